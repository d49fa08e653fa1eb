// One fighter of the rules engine during one preview computation: its data, its buffs in the
// order they were laid (with the window of buffs laid in the current pass), the outputs the
// computation produced on it, its position, and the bookkeeping that keeps life and stats
// consistent while buffs come and go; then the read-only queries the damage rules ask.
import { MapTools } from '../../mapTools/map-tools.js';
import { PREVIEW_SERVER_CONSTANTS } from '../../server-constants.js';
import { ActionIdHelper } from '../../tools/action-id-helper.js';
import { FpUtils } from '../../tools/fp-utils.js';
import { DebugSink } from '../debug-sink.js';
import { DamageRange, EffectOutput, Interval } from '../records.js';
import type { CalcSpell, CalcSpellEffect } from '../spellManagement/calc-spell.js';
import type { RunningEffect } from '../spellManagement/running-effect.js';
import { TriggerType } from '../spellManagement/trigger-type.js';
import { LinkedList, type LinkedListNode } from '../tools/linked-list.js';
import { ServerMath } from '../tools/server-math.js';
import { CalcBuff, type BuffContext } from './calc-buff.js';
import { CalcDetailedStat, CalcSimpleStat, CalcStat, InheritedFighterData, PlayerTypeEnum, type IFighterData, type IFighterDataDamageHistoryExt } from './stats.js';

/** What a fighter asks of its computation. */
export interface FighterContext extends BuffContext<CalcFighter> {
  fighters: CalcFighter[];
  /** Every fighter of the fight, loading those not yet met in the computation. */
  getEveryFighter?(): CalcFighter[];
  getFreeId(): number;
  getCarriedFighterBy(carrier: CalcFighter): CalcFighter | null;
}

/**
 * A snapshot made by CalcFighter.save. Its arrays and map are copies, but the outputs and buffs
 * inside them are the same objects the fighter holds.
 */
export interface FighterSave {
  id: number;
  outputs: EffectOutput[];
  buffs: CalcBuff<CalcFighter>[];
  /** Where the pending window started in `buffs`, -1 without a window. */
  pendingIndex: number;
  cell: number;
  previousPosition: number;
  previewStatFightModifs: Map<number, number>;
  statBuffMaxLifeModif: number;
  statBuffLifeModif: number;
}

export interface Punishment {
  actionId: number;
  maxBoost: number;
}

export interface MultiplyOrHealProtection {
  probaHeal: number;
  healRate: number;
  damageRate: number;
}

/**
 * Stats whose change may also move current or maximum life. For these, updateStatFromBuff measures
 * vitality before and after the change.
 */
const LIFE_LINKED = new Set([0, 11, 95, 97, 130]);
// A bound of an output's life damage: what its shield did not absorb (the range itself without shield).
const lifeDamageBound = (bound: number, shield: number | undefined) => (shield === undefined ? bound : Math.max(0, bound - shield));
// Shared answer of the buff queries of a fighter without buffs; never changed.
const NO_BUFFS: CalcBuff<CalcFighter>[] = [];

/** The state that makes a fighter invulnerable to each element. */
const INVULNERABLE_STATE_BY_ELEMENT: Readonly<Record<number, number>> = { 0: 25, 1: 24, 2: 21, 3: 23, 4: 22 };
// Per element: main stat, its percent bonus, resist, pvp resist, reduction, pvp reduction, flat bonus.
const ELEMENT_STATS: Readonly<Record<number, readonly [number, number, number, number, number, number, number]>> = {
  0: [10, 127, 37, 63, 58, 68, 92],
  1: [10, 127, 33, 59, 54, 64, 88],
  2: [15, 129, 34, 60, 55, 65, 89],
  3: [13, 128, 35, 61, 56, 66, 90],
  4: [14, 126, 36, 62, 57, 67, 91],
};
/**
 * Null for an element without a row. The callers turn that into 0, so an unknown element simply
 * brings no stat, bonus or resistance.
 */
const elementStats = (element: number) => (Object.hasOwn(ELEMENT_STATS, element) ? ELEMENT_STATS[element] : null);

/** The raw resistance the built-in curve needs for a resistance percent above 30. */
export function rawResistNeeded(percent: number): number {
  // The cost grows exponentially: 40 percent needs 30 + 20 × (2 − 1) = 50, 50 percent needs 90,
  // and 80 percent needs 30 + 20 × 31 = 650. The tiny subtraction keeps floating point noise from
  // lifting an exact whole number to the next one.
  return 30 + Math.ceil(20 * (2 ** ((percent - 30) / 10) - 1) - 0.000000001);
}

/**
 * Three layers make up a fighter: data holds the starting figures and the stats, the buff list and
 * life modifiers hold what buffs changed, and pendingEffects holds the outcomes of the current
 * pass. Health in data is not written here; current life is worked out from the layers on demand.
 */
export class CalcFighter {
  static readonly MAX_PERMANENT_DAMAGE_PERCENT = PREVIEW_SERVER_CONSTANTS.MAX_PERMANENT_DAMAGE_PERCENT;
  static readonly BOMB_BREED_ID = PREVIEW_SERVER_CONSTANTS.BOMB_BREED_ID;
  static readonly COGMARA_TURRET_BREED_ID = PREVIEW_SERVER_CONSTANTS.COGMARA_TURRET_BREED_ID;
  static readonly SWITCH_TELEPORT_ACTIONS = PREVIEW_SERVER_CONSTANTS.SWITCH_TELEPORT_ACTIONS;

  static isLifeLinkedStat(statId: number): boolean {
    return LIFE_LINKED.has(statId);
  }

  isMutant = false;
  scenarioId = 0;
  inheritanceSource: CalcFighter | null = null;
  /**
   * Outputs of finished passes, moved here by savePendingEffects. Life and death queries do not
   * look at them.
   */
  totalEffects: EffectOutput[] = [];
  /**
   * Outputs of the current pass in the order they happened. Pending life, shield, death and last
   * damage element are derived from this list, so its order matters.
   */
  pendingEffects: EffectOutput[] = [];
  beforeLastSpellPosition = -1;
  lastRawDamageTaken: DamageRange | null = null;
  lastTheoreticalRawDamageTaken: DamageRange | null = null;
  rolePlayMaxStackBonus = new Map<number, number>();
  /**
   * A replacement for the stack limit, by spell id. The mere presence of a key, even with 0,
   * switches getSpellMaxStack to its replacement mode.
   */
  rolePlayMaxStackSet = new Map<number, number>();
  plenkResistLimit = 80;
  /**
   * Raw resistance needed, indexed by percent. When null, the resistance curve falls back to
   * rawResistNeeded.
   */
  plenkResistRawFor: readonly number[] | null = null;
  plenkMeleeRangedRamp = false;
  plenkPlayerCharacter = false;
  plenkCriticalOverflowCap = 300;
  _buffs = new LinkedList<CalcBuff<CalcFighter>>();
  /**
   * First node of the buffs laid in this pass. New buffs go to the end of the list, so the window
   * runs from here to the tail; null means nothing is pending.
   */
  _pendingBuffHead: LinkedListNode<CalcBuff<CalcFighter>> | null = null;
  /**
   * Buffs from before the pass that were removed during it. flushPendingBuffs puts them back.
   */
  _pendingDispelledBuffs = new LinkedList<CalcBuff<CalcFighter>>();
  /**
   * The sum of what this preview changed on each stat, by stat id. It is what allows stats living
   * in data to be brought back to an earlier value.
   */
  _previewStatFightModifs = new Map<number, number>();
  /**
   * Added to the health of data to get current life. It carries both the effect of buffs and the
   * corrections of checkLifePoints.
   */
  _statBuffLifeModif = 0;
  _statBuffMaxLifeModif = 0;
  _fxTriggeredCounts = new Map<number, number>();
  _currentPosition = -1;
  _pendingPreviousPosition = -1;
  _carriedFighter: CalcFighter | null = null;
  _save: FighterSave | null = null;

  constructor(
    readonly id: number,
    readonly level: number,
    readonly breed: number,
    readonly playerType: PlayerTypeEnum,
    readonly teamId: number,
    readonly isStaticElement: boolean,
    buffs: readonly CalcBuff<CalcFighter>[] | null,
    public data: IFighterData,
    readonly isSummonCastPreviewed = false,
  ) {
    // These buffs enter the list directly, without addPendingBuff: they open no pending window and
    // change no stat, so data must already include their effects.
    for (const buff of buffs ?? []) this._buffs.add(buff);
  }

  private charac(statId: number): number {
    return this.data.getCharacteristicValue(statId);
  }

  private *activeBuffs(): Generator<CalcBuff<CalcFighter>> {
    for (const buff of this._buffs) if (buff.isActive()) yield buff;
  }

  // ---- buffs ----

  getBuffs(): LinkedList<CalcBuff<CalcFighter>> {
    return this._buffs;
  }

  /**
   * Lays a buff at the end of the list, opens the pending window if it is the first of the pass,
   * and applies its stat change. Stack limits are not checked here; storePendingBuff does that
   * before calling.
   */
  addPendingBuff(buff: CalcBuff<CalcFighter>): void {
    const node = this._buffs.add(buff);
    if (this._pendingBuffHead === null) this._pendingBuffHead = node;
    const action = buff.getActionId();
    // Shield buffs leave before the stat update, so laying one does not touch any stat.
    if (ActionIdHelper.isShield(action)) return;
    // The flag tells the direction of the stat change, not whether the buff is laid or removed: a
    // debuff is laid with false and taken off with true.
    if (ActionIdHelper.isBuff(action)) this.updateStatFromBuff(buff, true);
    else if (ActionIdHelper.isDebuff(action)) this.updateStatFromBuff(buff, false);
  }

  addPendingBuffs(buffs: readonly CalcBuff<CalcFighter>[]): void {
    for (const buff of buffs) this.addPendingBuff(buff);
  }

  /**
   * Decides whether two buffs share a stack: same spell id, same active or stored status, then the
   * same stack id. If either stack id is negative, the effect ids are compared instead.
   */
  compareBuffs(a: CalcBuff<CalcFighter>, b: CalcBuff<CalcFighter>): boolean {
    if (a.spell !== b.spell && a.spell.id !== b.spell.id) return false;
    if (a.isActive() !== b.isActive()) return false;
    if (a.effect.stackId >= 0 && b.effect.stackId >= 0) return a.effect.stackId === b.effect.stackId;
    return a.effect.id === b.effect.id;
  }

  /**
   * Sums param3 of the active buffs of this action that aim at the spell, a param1 of 0 meaning
   * any spell. A negative sum is returned as 0, so one bucket cannot turn into its opposite.
   */
  getSpellBoostBucket(actionId: number, spellId: number): number {
    let sum = 0;
    // A walk of the nodes, not `activeBuffs`: asked on every hit, mostly of fighters without buffs.
    for (let node = this._buffs.head; node; node = node.next) {
      const buff = node.item;
      if (buff.isActive() && buff.getActionId() === actionId && (buff.effect.param1 === spellId || buff.effect.param1 === 0)) sum += buff.effect.param3;
    }
    return Math.max(0, sum);
  }

  /**
   * In replacement mode the limit is the replacement, or 0, plus the 2925 bucket, and the spell's
   * own limit is ignored. Otherwise the spell's limit is adjusted: 3 with a bonus of 1, a 2923
   * bucket of 2 and a 2924 bucket of 4 gives 2.
   */
  getSpellMaxStack(spell: CalcSpell): number {
    let setMode = this.rolePlayMaxStackSet.has(spell.id);
    for (const buff of this.activeBuffs()) {
      if (buff.getActionId() === 2925 && (buff.effect.param1 === spell.id || buff.effect.param1 === 0)) setMode = true;
    }
    if (setMode) return (this.rolePlayMaxStackSet.get(spell.id) ?? 0) + this.getSpellBoostBucket(2925, spell.id);
    // A spell without a limit stays without one, whatever bonuses exist. Reductions below are
    // stopped at 1, so they cannot turn a limit into no limit.
    if (spell.maxEffectsStack <= 0) return spell.maxEffectsStack;
    const stack = spell.maxEffectsStack + (this.rolePlayMaxStackBonus.get(spell.id) ?? 0) + this.getSpellBoostBucket(2923, spell.id) - this.getSpellBoostBucket(2924, spell.id);
    return Math.max(1, stack);
  }

  /**
   * The entry point for a buff that must respect its stack limit. It may remove one older buff,
   * then hands over to addPendingBuff.
   */
  storePendingBuff(buff: CalcBuff<CalcFighter>, caster: CalcFighter | null): void {
    if (buff.getActionId() === 2872) {
      // Turns the percent into life points of the bearer: 20 on a maximum of 1500 becomes 300. The
      // floor of 1 keeps a tiny percent from giving a threshold of zero.
      buff.lifeMinThreshold = Math.max(1, Math.trunc((this.data.getMaxHealthPoints() * buff.effect.param1) / 100));
    }
    // The limit comes from the caster, because the stack bonuses belong to the fighter who casts.
    // The buffs counted below are those of the bearer.
    const maxStack = caster ? caster.getSpellMaxStack(buff.spell) : buff.spell.maxEffectsStack;
    // Judged again because a replacement on the caster can give a limit to a spell that has none
    // of its own.
    buff.participatesInMaxStack = buff.spell.maxEffectsStack > 0 || maxStack > 0;
    if (maxStack > 0) {
      let count = 0;
      let first: LinkedListNode<CalcBuff<CalcFighter>> | null = null;
      for (let node = this._buffs.head; node; node = node.next) {
        if (!node.item.participatesInMaxStack || !this.compareBuffs(buff, node.item)) continue;
        count += 1;
        first ??= node;
      }
      // Only the oldest matching buff makes room. With a limit of 2 and two buffs held, the first
      // one goes and the new one brings the count back to 2.
      if (count >= maxStack && first) this.removeKeepingForFlush(first);
    }
    this.addPendingBuff(buff);
  }

  /**
   * Turns a boost effect into the matching buff on the fighter itself, who is caster and bearer at
   * once. The action id is changed on a copy, so the spell's effect stays as it was.
   */
  storeSpellEffectStatBoost(spell: CalcSpell, effect: CalcSpellEffect): void {
    const from = effect.actionId;
    const to = ActionIdHelper.statBoostToBuffActionId(from);
    const clone = effect.withActionId(to);
    DebugSink.write(() => `[EFFECT] actionId change: reason=statBoostClone from=${from} to=${to} effectId=${effect.id | 0}`);
    this.storePendingBuff(new CalcBuff<CalcFighter>(this.id, spell, clone, 0, false), this);
  }

  safeRemoveBuff(node: LinkedListNode<CalcBuff<CalcFighter>>): void {
    const buff = node.item;
    const action = buff.getActionId();
    // Undoes the stat change in the direction opposite to the one used by addPendingBuff: false
    // for a buff, true for the other stat modifiers.
    if (ActionIdHelper.isStatModifier(action)) this.updateStatFromBuff(buff, !ActionIdHelper.isBuff(action));
    // When the first pending node goes, the window starts at the next one. This must be done
    // before the node leaves the list, and it closes the window if no node follows.
    if (node === this._pendingBuffHead) this._pendingBuffHead = node.next;
    this._buffs.remove(node);
  }

  /**
   * Takes off both the buffs that give the state (950) and those that counter it (952), as long as
   * they can be dispelled at level 3.
   */
  removeState(stateId: number): boolean {
    return this.removeWhere((b) => (b.getActionId() === 950 || b.getActionId() === 952) && b.effect.param3 === stateId && b.effect.canBeDispelled(3));
  }

  removeBuffBySpellId(spellId: number): boolean {
    return this.removeWhere((b) => b.spell.id === spellId && b.effect.canBeDispelled(3));
  }

  removeBuffByActionId(actionId: number, level = 4): boolean {
    return this.removeWhere((b) => b.getActionId() === actionId && b.effect.canBeDispelled(level));
  }

  /**
   * Shortens running durations and returns only the buffs that ended. With 2 turns, a duration of
   * 3 becomes 1 and a duration of 2 ends. Effects still delayed, or with a duration outside 1 to
   * 62, are left alone.
   */
  reduceBuffDurations(turns: number): CalcBuff<CalcFighter>[] {
    const removed: CalcBuff<CalcFighter>[] = [];
    for (let node = this._buffs.head; node; ) {
      // Read first, since the node may be taken out of the list before the loop moves on.
      // removeWhere does the same.
      const next = node.next;
      const effect = node.item.effect;
      if (effect.dispellable === 1 && effect.delay <= 0 && effect.duration >= 1 && effect.duration <= 62) {
        const duration = Math.max(0, effect.duration - turns);
        if (duration === 0) {
          removed.push(node.item);
          this.removeKeepingForFlush(node);
        } else {
          node.item.effect = effect.withDuration(duration);
        }
      }
      node = next;
    }
    return removed;
  }

  /**
   * Returns the buff list to what it was before the pass in two steps: drop the pending window,
   * then bring back the dispelled buffs. It works on lists only and does not touch stats or life.
   */
  flushPendingBuffs(): void {
    const head = this._pendingBuffHead;
    if (head) {
      if (head.previous) {
        // The whole window is dropped by cutting the link in front of it. The tail has to follow,
        // or the list would still end at a dropped node.
        head.previous.next = null;
        this._buffs.tail = head.previous;
      } else {
        this._buffs.clear();
      }
      this._pendingBuffHead = null;
    }
    if (this._pendingDispelledBuffs.head) {
      // The restored buffs go in front of those that stayed, so their place relative to the others
      // may differ from before. Queries that favour the last buff laid depend on this order.
      const restored = new LinkedList<CalcBuff<CalcFighter>>().append(this._pendingDispelledBuffs).append(this._buffs);
      this._buffs = restored;
      this._pendingDispelledBuffs = new LinkedList();
    }
  }

  /** Whether the node was laid during the current pass. */
  private isInPendingWindow(node: LinkedListNode<CalcBuff<CalcFighter>>): boolean {
    // Compares nodes, not buffs, walking from the head of the window to the end of the list.
    for (let at = this._pendingBuffHead; at; at = at.next) if (at === node) return true;
    return false;
  }

  // A buff held before the pass comes back at the flush; one laid during the pass does not.
  private removeKeepingForFlush(node: LinkedListNode<CalcBuff<CalcFighter>>): void {
    // Must come before safeRemoveBuff, which can move the window past this node. A buff of the
    // current pass would then look like an older one and come back at the flush.
    if (!this.isInPendingWindow(node)) this._pendingDispelledBuffs.add(node.item);
    this.safeRemoveBuff(node);
  }

  private removeWhere(test: (buff: CalcBuff<CalcFighter>) => boolean): boolean {
    let any = false;
    for (let node = this._buffs.head; node; ) {
      const next = node.next;
      if (test(node.item)) {
        this.removeKeepingForFlush(node);
        any = true;
      }
      node = next;
    }
    return any;
  }

  // ---- stats and life ----

  recordPreviewFightModif(statId: number, delta: number): void {
    // Changes add up: +50 followed by −20 leaves 30 on record. The record must follow real changes
    // of the stat exactly, since the restore trusts it.
    this._previewStatFightModifs.set(statId, (this._previewStatFightModifs.get(statId) ?? 0) + delta);
  }

  copyPreviewStatFightModifs(): Map<number, number> {
    return new Map(this._previewStatFightModifs);
  }

  getPreviewFightModifDelta(statId: number): number {
    return this._previewStatFightModifs.get(statId) ?? 0;
  }

  /**
   * The fight modifier as it stood before this preview: a current modifier of 120 of which the
   * preview added 50 gives 70. A stat without detail has no separate fight part, so it answers 0.
   */
  getSnapshotFightModif(statId: number): number {
    const stat = this.data.getStat(statId);
    return stat instanceof CalcDetailedStat ? stat.get_contextModif() - this.getPreviewFightModifDelta(statId) : 0;
  }

  /**
   * A stat without detail does not tell its fight part from its base, so the changes recorded by
   * the preview are the only part known.
   */
  getStatFightModif(statId: number): number {
    const stat = this.data.getStat(statId);
    return stat instanceof CalcDetailedStat ? stat.get_contextModif() : this.getPreviewFightModifDelta(statId);
  }

  /**
   * No dice are thrown: a positive characteristic 77 takes the highest roll, otherwise the lowest.
   * The answer can change during a pass, hence appliedRollValue on the buff.
   */
  getBuffRollValue(effect: CalcSpellEffect): number {
    return this.charac(77) > 0 ? effect.getMaxRoll() : effect.getMinRoll();
  }

  /**
   * Returns a stat that can safely be written to data. One that is absent starts at 0, and one
   * that data answers for without listing its id is registered first.
   */
  private statOf(statId: number): CalcStat {
    let stat = this.data.getStat(statId);
    if (!stat || !this.data.getStatIds().includes(statId)) {
      stat ??= new CalcSimpleStat(statId, 0);
      this.data.setStat(stat);
    }
    return stat;
  }

  /**
   * Central path for stat buffs: find the stat, settle the roll, change the stat, record the real
   * difference, then pass it on to life. Laying and removing use the same path, so each step has
   * to be reversible.
   */
  updateStatFromBuff(buff: CalcBuff<CalcFighter>, isAdd: boolean): void {
    if (!buff.isActive()) return;
    const action = buff.getActionId();
    if (action === 1078 || action === 1033) {
      this.applyStaticVitalityPercent(buff, isAdd);
      return;
    }
    const statId = ActionIdHelper.getStatIdFromStatActionId(action);
    if (statId === -1) return;
    const stat = this.statOf(statId);
    const lifeLinked = CalcFighter.isLifeLinkedStat(statId);
    const vitalityBefore = lifeLinked ? this.getServerVitality() : 0;
    // True when the buff is being laid: a buff with isAdd true or a debuff with isAdd false. The
    // two mixed cases are removals.
    const applying = isAdd === ActionIdHelper.isBuff(action);
    // The roll is drawn again on each laying but reused on removal, because characteristic 77 may
    // have changed in between. A buff never laid through here has no stored roll and gets one now.
    if (applying || buff.appliedRollValue === null) buff.appliedRollValue = this.getBuffRollValue(buff.effect);
    const roll = buff.appliedRollValue;
    // Has to run while the boost still counts, so the shield is compared with the maximum life
    // before it drops.
    if (!applying && (statId === 0 || statId === 11)) this.recapShieldBeforeLifeBoostRemoval();
    if (ActionIdHelper.isShield(action)) return;
    const before = stat.total;
    // Only a flat or percent stat boost changes the stat.
    stat.updateStatFromEffect(buff.effect, isAdd, roll);
    // The difference of the totals is recorded, not the roll, because the stat may have moved by
    // another amount or not at all.
    const change = stat.total - before;
    if (change === 0) return;
    this.recordPreviewFightModif(statId, change);
    if (lifeLinked) this.applyLifeRepercussion(statId, change, this.getServerVitality() - vitalityBefore);
  }

  applyStaticVitalityPercent(buff: CalcBuff<CalcFighter>, isAdd: boolean): void {
    const action = buff.getActionId();
    // Action 1078 is laid with true and 1033 with false, so these two pairs mean the buff is being
    // laid. The other two are removals.
    const acting = (action === 1078 && isAdd) || (action === 1033 && !isAdd);
    if (acting) {
      const roll = this.getBuffRollValue(buff.effect);
      let flat: number;
      if (action === 1078) {
        // With characteristic 0 at 1000 and a roll of 10, the buff gives 100 vitality. A negative
        // result counts as 0.
        flat = Math.trunc((this.charac(0) * roll) / 100);
        if (flat <= 0) flat = 0;
      } else {
        const life = this.getLifePoint();
        // The loss is held to one point less than current life: 350 life with a roll of 20 loses
        // 70, and a roll of 100 loses 349. At 0 life the formula turns positive, and the next line
        // brings it back to 0.
        flat = -Math.min(Math.trunc((life * roll) / 100), life - 1);
        if (flat >= 0) flat = 0;
      }
      buff.staticVitalityFlat = flat;
      if (flat !== 0) this.applyTrackedStatDelta(11, flat);
      return;
    }
    // The amount stored at laying is taken back as it is. Computing the percent again would give
    // another figure, since life and vitality have moved in the meantime.
    const flat = buff.staticVitalityFlat ?? 0;
    if (flat !== 0) {
      this.recapShieldBeforeLifeBoostRemoval();
      this.applyTrackedStatDelta(11, -flat);
    }
  }

  /**
   * Moves the stats by the difference between the recorded changes and the wanted ones: 50
   * recorded and 20 wanted applies −30. Without a target, the preview changes are taken out
   * entirely. Life modifiers are not adjusted here; load sets them itself.
   */
  restorePreviewStatFightModifs(target: ReadonlyMap<number, number> | null | undefined): void {
    const wanted = target ?? new Map<number, number>();
    // Both key sets are needed: a stat changed only since the snapshot must return to 0, and one
    // changed only in the snapshot must be applied again.
    const ids = new Set([...this._previewStatFightModifs.keys(), ...wanted.keys()]);
    for (const statId of ids) {
      const diff = (wanted.get(statId) ?? 0) - (this._previewStatFightModifs.get(statId) ?? 0);
      if (diff !== 0) this.statOf(statId).updateStatWithValue(diff, true);
    }
    this._previewStatFightModifs = new Map(wanted);
  }

  /**
   * The direct way to change a stat by a plain number, with the same record and life consequences
   * as a buff. Percent vitality uses it with stat 11.
   */
  applyTrackedStatDelta(statId: number, delta: number): void {
    const stat = this.statOf(statId);
    const vitalityBefore = this.getServerVitality();
    const before = stat.total;
    stat.updateStatWithValue(delta, true);
    const change = stat.total - before;
    if (change !== 0) this.recordPreviewFightModif(statId, change);
    this.applyLifeRepercussion(statId, change, this.getServerVitality() - vitalityBefore);
  }

  /**
   * Splits stats 11 and 130 into the part from outside the fight and the fight part, and computes
   * each on its own. Callers here use only the difference between two readings, taken before and
   * after a change.
   */
  getServerVitality(): number {
    const e = this.getStatFightModif(11);
    const t = this.getStatFightModif(130);
    const i = this.charac(11) - e;
    const n = this.charac(130) - t;
    return CalcStat.getPositiveEffective(i, n) + CalcStat.getEffective(e, t);
  }

  /**
   * Stat 95 moves only the maximum, 0 and 97 only current life, while 11 and 130 move both by the
   * vitality gained. At 800 of 1000 life, a vitality gain of 100 gives 900 of 1100.
   */
  applyLifeRepercussion(statId: number, delta: number, vitalityDelta: number): void {
    if (statId === 95) this._statBuffMaxLifeModif += delta;
    else if (statId === 0 || statId === 97) this._statBuffLifeModif += delta;
    else if (statId === 11 || statId === 130) {
      this._statBuffLifeModif += vitalityDelta;
      this._statBuffMaxLifeModif += vitalityDelta;
    }
    if (statId === 0 || statId === 11 || statId === 97) this.checkLifePoints();
  }

  /**
   * Brings current life back between 0 and the maximum by correcting the modifier, since health in
   * data is not written. With 950 health, no modifier and a maximum fallen to 900, the modifier
   * becomes −50.
   */
  checkLifePoints(): void {
    const life = this.data.getHealthPoints() + this._statBuffLifeModif;
    if (life < 0) this._statBuffLifeModif -= life;
    const max = this.getPendingMaxLifePoints();
    if (life > max) this._statBuffLifeModif -= life - max;
  }

  /**
   * Trims a shield larger than maximum life. A shield of 1100 to 1200 against a maximum of 1000
   * adds a pending shield loss of 100 to 200. Being marked as shield damage, that loss takes
   * nothing from life.
   */
  recapShieldBeforeLifeBoostRemoval(): void {
    const shield = this.getPendingShield();
    const excess = shield.max - this.getPendingMaxLifePoints();
    if (excess <= 0) return;
    const loss = new DamageRange(Math.max(0, shield.min - this.getPendingMaxLifePoints()), excess);
    loss.isShieldDamage = true;
    this.pendingEffects.push(EffectOutput.fromDamageRange(this.id, loss));
  }

  /**
   * Maximum life with the changes from buffs. The floor of 1 also protects callers from a maximum
   * of zero or less.
   */
  getPendingMaxLifePoints(): number {
    return Math.max(1, this.data.getMaxHealthPoints() + this._statBuffMaxLifeModif);
  }

  getMaxLife(): number {
    return this.getPendingMaxLifePoints();
  }

  /**
   * Life before the outcomes of this pass: pendingEffects is not read. getPendingLifePoints is the
   * figure after them.
   */
  getLifePoint(): number {
    return Math.max(0, Math.min(this.getPendingMaxLifePoints(), this.data.getHealthPoints() + this._statBuffLifeModif));
  }

  /**
   * Replays the pending outcomes on current life. Low bounds are paired with low bounds: 500 life
   * hit for 40 to 60 through a shield of 30 to 30 loses 10 on one bound and 30 on the other,
   * giving 490 and 470. Shield ranges and invulnerable hits are skipped.
   */
  getPendingLifePoints(): Interval {
    const base = this.data.getHealthPoints() + this._statBuffLifeModif;
    const life = new Interval(base, base);
    for (const output of this.pendingEffects) {
      const range = output.damageRange;
      if (!range || range.isShieldDamage) continue;
      if (range.isHeal) life.addInterval(range);
      else if (!range.isInvulnerable) {
        life.min -= lifeDamageBound(range.min, output.shield?.min);
        life.max -= lifeDamageBound(range.max, output.shield?.max);
      }
    }
    return life.minimizeBy(0).maximizeBy(this.getPendingMaxLifePoints());
  }

  /**
   * The mirror of getPendingLifePoints: it starts from the life already lost, grows with damage
   * and shrinks with heals. A change in which outputs count must be made in both.
   */
  getPendingMissingLifePoints(): Interval {
    const base = this.getPendingMaxLifePoints() - (this.data.getHealthPoints() + this._statBuffLifeModif);
    const missing = new Interval(base, base);
    for (const output of this.pendingEffects) {
      const range = output.damageRange;
      if (!range || range.isShieldDamage) continue;
      if (range.isHeal) missing.subInterval(range);
      else if (!range.isInvulnerable) {
        missing.min += lifeDamageBound(range.min, output.shield?.min);
        missing.max += lifeDamageBound(range.max, output.shield?.max);
      }
    }
    return missing.minimizeBy(0).maximizeBy(this.getPendingMaxLifePoints());
  }

  getPendingShield(): Interval {
    // The shield held at the start comes from characteristic 96. What the pass adds or removes is
    // then read from the outputs.
    const start = this.charac(96);
    const shield = new Interval(start, start);
    // Life damage ranges, then shield damage ranges; only a shield range moves the shield.
    for (const output of this.pendingEffects) {
      const range = output.damageRange;
      if (range?.isShieldDamage) CalcFighter.moveShieldBy(shield, range.isHeal, output.lifeDamageMin(), output.lifeDamageMax());
    }
    for (const output of this.pendingEffects) {
      const range = output.damageRange;
      if (range && output.shield) CalcFighter.moveShieldBy(shield, range.isHeal, output.shieldDamageMin(), output.shieldDamageMax());
    }
    return shield.minimizeBy(0);
  }

  // A shield range of these bounds gives (a heal) or takes its amount.
  private static moveShieldBy(shield: Interval, isHeal: boolean, min: number, max: number): void {
    if (isHeal) {
      shield.min += min;
      shield.max += max;
    } else {
      shield.min -= min;
      shield.max -= max;
    }
  }

  // ---- outputs and passes ----

  addPendingEffects(output: EffectOutput): void {
    this.pendingEffects.push(output);
  }

  addTotalEffects(outputs: readonly EffectOutput[]): void {
    this.totalEffects.push(...outputs);
  }

  getPendingEffects(): EffectOutput[] {
    return this.pendingEffects;
  }

  savePendingEffects(): void {
    // The outputs are moved, not copied, so pending life no longer includes them afterwards.
    this.totalEffects.push(...this.pendingEffects);
    // A new array is assigned instead of emptying the old one, so a list obtained earlier from
    // getPendingEffects keeps its content.
    this.pendingEffects = [];
  }

  /**
   * The last output of the save serves as the marker for what came after it. This makes sense only
   * while the saved outputs are still in pendingEffects. No save gives an empty list, and an empty
   * save gives everything pending.
   */
  getEffectsDeltaFromSave(): EffectOutput[] {
    const saved = this._save?.outputs;
    if (!saved) return [];
    if (saved.length === 0) return [...this.pendingEffects];
    return FpUtils.listAfter(this.pendingEffects, saved[saved.length - 1]);
  }

  getDamageEffects(): DamageRange[] {
    return this.totalEffects.flatMap((o) => (o.damageRange ? [o.damageRange] : []));
  }

  /**
   * Life parts come first, then shield parts, in the same order. Three outputs give six ranges,
   * with the shield part of output i at i + 3. They are copies, so a caller may change them.
   */
  computeSeparatedPendingDamage(): DamageRange[] {
    return [...this.pendingEffects.map((o) => o.computeLifeDamage().copy()), ...this.pendingEffects.map((o) => o.computeShieldDamage().copy())];
  }

  wasTeleportedInInvalidCellThisTurn(context: { isCellWalkable(cell: number): boolean }): boolean {
    return this.pendingEffects.some((o) => o.movement !== null && !context.isCellWalkable(o.movement.newPosition));
  }

  wasTelefraggedThisTurn(): boolean {
    return this.pendingEffects.some((o) => o.movement?.swappedWith != null);
  }

  isAppearing(): boolean {
    return this.pendingEffects.some((o) => o.summon !== null);
  }

  /**
   * The last word counts: a summon output after a death makes the fighter alive again. Pending
   * damage does not kill by itself; a death output is needed.
   */
  isAlive(): boolean {
    let dead = false;
    for (const output of this.pendingEffects) {
      if (output.death) dead = true;
      else if (output.summon) dead = false;
    }
    return !dead && this.data.getHealthPoints() > 0;
  }

  /**
   * Keeps the snapshot as the fighter's own save, replacing the former one, and returns it. A
   * caller that needs several levels must hold on to the returned records and pass them to load.
   */
  save(): FighterSave {
    let pendingIndex = -1;
    let index = 0;
    for (let node = this._buffs.head; node; node = node.next, index += 1) {
      // The window is saved as a position because load builds a new list, where the old nodes no
      // longer exist.
      if (node === this._pendingBuffHead) pendingIndex = index;
    }
    this._save = {
      id: this.id,
      outputs: [...this.pendingEffects],
      buffs: [...this._buffs],
      pendingIndex,
      cell: this._currentPosition,
      previousPosition: this._pendingPreviousPosition,
      previewStatFightModifs: this.copyPreviewStatFightModifs(),
      statBuffMaxLifeModif: this._statBuffMaxLifeModif,
      statBuffLifeModif: this._statBuffLifeModif,
    };
    return this._save;
  }

  /**
   * Without an argument it returns to the fighter's own last save. It answers false and changes
   * nothing when there is no save or when the record belongs to another fighter.
   */
  load(saved?: FighterSave | null): boolean {
    const record = saved ?? this._save;
    if (!record || record.id !== this.id) return false;
    this.restorePreviewStatFightModifs(record.previewStatFightModifs);
    this._statBuffMaxLifeModif = record.statBuffMaxLifeModif;
    this._statBuffLifeModif = record.statBuffLifeModif;
    this.pendingEffects = [...record.outputs];
    this._buffs = new LinkedList();
    this._pendingBuffHead = null;
    record.buffs.forEach((buff, index) => {
      const node = this._buffs.add(buff);
      // The pending window points into the restored list, so a flush cuts the list in use.
      if (index === record.pendingIndex) this._pendingBuffHead = node;
    });
    // Comes after the buffs are rebuilt, because it looks up state 3 among them to decide whether
    // a carried fighter moves too. It also overwrites the previous position, so the saved one can
    // only be set after it.
    this.setCurrentPositionCell(record.cell);
    this._pendingPreviousPosition = record.previousPosition;
    return true;
  }

  /**
   * Positions go back to −1, which makes the position getters answer from data again. Outputs of
   * finished passes in totalEffects are kept.
   */
  resetToInitialState(): void {
    this.lastRawDamageTaken = null;
    this._currentPosition = -1;
    this.beforeLastSpellPosition = -1;
    this._pendingPreviousPosition = -1;
    this.flushPendingBuffs();
    this._previewStatFightModifs = new Map();
    this._statBuffLifeModif = 0;
    this._statBuffMaxLifeModif = 0;
    this.pendingEffects = [];
  }

  // ---- positions and carrying ----

  setCurrentPositionCell(cell: number): void {
    this._pendingPreviousPosition = this._currentPosition;
    this._currentPosition = cell;
    if (this.hasState(3) && this._carriedFighter) this._carriedFighter.setCurrentPositionCell(cell);
  }

  getCurrentPositionCell(): number {
    return MapTools.isValidCellId(this._currentPosition) ? this._currentPosition : this.data.getStartedPositionCell();
  }

  /**
   * Uses the position left in this computation, then the one known by data, and finally the
   * current cell, so the answer is not −1 just because the fighter has not moved.
   */
  getPendingPreviousPosition(): number {
    if (this._pendingPreviousPosition !== -1) return this._pendingPreviousPosition;
    const previous = this.data.getPreviousPosition();
    return previous !== -1 ? previous : this.getCurrentPositionCell();
  }

  setBeforeLastSpellPosition(cell: number): void {
    this.beforeLastSpellPosition = cell;
  }

  savePositionBeforeSpellExecution(): void {
    this.beforeLastSpellPosition = this.getCurrentPositionCell();
  }

  getBeforeLastSpellPosition(): number {
    return this.beforeLastSpellPosition === -1 ? this.data.getStartedPositionCell() : this.beforeLastSpellPosition;
  }

  carryFighter(fighter: CalcFighter | null): void {
    this._carriedFighter = fighter;
  }

  /**
   * The link is remembered once found and is not checked again. A fighter named by the context is
   * accepted only if it holds state 8.
   */
  getCarried(context: FighterContext | null): CalcFighter | null {
    if (this._carriedFighter) return this._carriedFighter;
    const carried = context?.getCarriedFighterBy(this) ?? null;
    if (carried && carried.hasState(8)) this._carriedFighter = carried;
    return this._carriedFighter;
  }

  /**
   * Looks for another fighter on the same cell that carries this one. The cell is compared first,
   * so getCarried, which may store a link, is asked only of fighters standing there.
   */
  getCarrier(context: FighterContext): CalcFighter | null {
    const cell = this.getCurrentPositionCell();
    return context.fighters.find((f) => f !== this && f.getCurrentPositionCell() === cell && f.getCarried(context) === this) ?? null;
  }

  // ---- other ----

  setRolePlayMaxStack(spellId: number, bonus: number, replacement: number | null | undefined): void {
    this.rolePlayMaxStackBonus.set(spellId, bonus);
    if (replacement == null) this.rolePlayMaxStackSet.delete(spellId);
    else this.rolePlayMaxStackSet.set(spellId, replacement);
  }

  linkInheritance(source: CalcFighter, coefficients: readonly number[] | null, modifsAtSnapshot: readonly number[] | null): void {
    // Links to the first source of the chain, so a copy of a copy does not inherit through several
    // layers.
    this.inheritanceSource = source.inheritanceSource ?? source;
    this.data = new InheritedFighterData(this.data, this.inheritanceSource, coefficients, modifsAtSnapshot);
  }

  /**
   * Returns the count including this call, so the first one gives 1.
   */
  incrementFxTriggeredCount(effectId: number): number {
    const count = (this._fxTriggeredCounts.get(effectId) ?? 0) + 1;
    this._fxTriggeredCounts.set(effectId, count);
    return count;
  }

  /**
   * The copy gets its own buff list, but the buff objects and data are shared with the original.
   * Building it through the constructor matters: the stats in data already hold these buffs, and
   * laying them again would count them twice. Position, outputs and pending window start empty.
   */
  copy(context: FighterContext): CalcFighter {
    const copy = new CalcFighter(context.getFreeId(), this.level, this.breed, this.playerType, this.teamId, this.isStaticElement, [...this._buffs], this.data);
    copy.rolePlayMaxStackBonus = new Map(this.rolePlayMaxStackBonus);
    copy.rolePlayMaxStackSet = new Map(this.rolePlayMaxStackSet);
    // A double of a human caster keeps its limits.
    copy.plenkResistLimit = this.plenkResistLimit;
    copy.plenkResistRawFor = this.plenkResistRawFor;
    copy.plenkMeleeRangedRamp = this.plenkMeleeRangedRamp;
    copy.plenkPlayerCharacter = this.plenkPlayerCharacter;
    copy.plenkCriticalOverflowCap = this.plenkCriticalOverflowCap;
    return copy;
  }

  // ---- queries: states and kinds ----

  getStateValue(stateId: number): number {
    let value = 0;
    for (let node = this._buffs.head; node; node = node.next) {
      const buff = node.item;
      if (!buff.isActive() || buff.effect.param3 !== stateId) continue;
      if (buff.getActionId() === 950) value += 1;
      else if (buff.getActionId() === 952) value -= 100;
    }
    return value;
  }

  hasState(stateId: number): boolean {
    return this.getStateValue(stateId) > 0;
  }

  hasStateEffect(effectId: number): boolean {
    // Asked several times per hit; most fighters carry no buff at all.
    if (this._buffs.head === null) return false;
    for (const buff of this.activeBuffs()) {
      // It is not enough that the buff's state has the effect: the state itself must hold. A state
      // countered by a 952 buff therefore brings none of its effects.
      if (buff.spellState?.hasEffect(effectId) && this.hasState(buff.effect.param3)) return true;
    }
    return false;
  }

  /**
   * The number here is a state id, looked up with hasState. The checks that call hasStateEffect
   * use effect ids carried by states, a separate numbering in which 3 means something else.
   */
  isCarrying(): boolean {
    return this.hasState(3);
  }
  isCarried(): boolean {
    return this.hasState(8);
  }
  isInvulnerable(): boolean {
    return this.hasStateEffect(7);
  }
  isPacifist(): boolean {
    return this.hasStateEffect(6);
  }
  isIncurable(): boolean {
    return this.hasStateEffect(5);
  }
  isInvulnerableMelee(): boolean {
    return this.hasStateEffect(19);
  }
  isInvulnerableRange(): boolean {
    return this.hasStateEffect(20);
  }
  isInvulnerableFire(): boolean {
    return this.hasStateEffect(21);
  }
  isInvulnerableAir(): boolean {
    return this.hasStateEffect(22);
  }
  isInvulnerableWater(): boolean {
    return this.hasStateEffect(23);
  }
  isInvulnerableEarth(): boolean {
    return this.hasStateEffect(24);
  }
  isInvulnerableNeutral(): boolean {
    return this.hasStateEffect(25);
  }
  isInvulnerablePush(): boolean {
    return this.hasStateEffect(26);
  }
  isInvulnerableCritical(): boolean {
    return this.hasStateEffect(27);
  }
  isInvulnerableWeapon(): boolean {
    return this.hasStateEffect(28);
  }
  isInvulnerableSummon(): boolean {
    return this.hasStateEffect(31);
  }

  /**
   * Stored buffs count as well here, since isActive is not asked.
   */
  isImmuneToSpell(spellId: number): boolean {
    for (let node = this._buffs.head; node; node = node.next) if (node.item.getActionId() === 1044 && node.item.effect.param1 === spellId) return true;
    return false;
  }

  underMaximizeRollEffect(): boolean {
    for (let node = this._buffs.head; node; node = node.next) if (node.item.getActionId() === 782) return true;
    return false;
  }

  isUnlucky(): boolean {
    return this.charac(76) > 0;
  }

  isSwitchTeleport(actionId = -1): boolean {
    return CalcFighter.SWITCH_TELEPORT_ACTIONS.includes(actionId);
  }

  isSummon(): boolean {
    return this.data.isSummon();
  }

  isCogmaraTurret(): boolean {
    return this.playerType === PlayerTypeEnum.MONSTER && this.isSummon() && CalcFighter.COGMARA_TURRET_BREED_ID.includes(this.breed);
  }

  isBomb(): boolean {
    return this.playerType === PlayerTypeEnum.MONSTER && this.isSummon() && CalcFighter.BOMB_BREED_ID.includes(this.breed);
  }

  /**
   * Only the other fighter has to be a bomb. The two are linked when they share a summoner or when
   * this fighter is the summoner of the other.
   */
  isLinkedBomb(other: CalcFighter): boolean {
    if (!other.isBomb()) return false;
    if (other.data.getSummonerId() !== this.data.getSummonerId()) return other.data.getSummonerId() === this.id;
    return true;
  }

  getSummoner(context: { getFighterById(id: number): CalcFighter | null | undefined }): CalcFighter | null {
    return context.getFighterById(this.data.getSummonerId()) ?? null;
  }

  isHumanFighter(context: { getFighterById(id: number): CalcFighter | null | undefined } | null): boolean {
    if (this.playerType === PlayerTypeEnum.HUMAN) return true;
    if (!context) return false;
    let at: CalcFighter = this;
    // Climbs from summoner to summoner until a human is found. The limit of 50 steps ends the walk
    // if summoners refer to each other in a circle, and a missing or self-referring summoner
    // answers false.
    for (let steps = 0; steps < 50 && at.isSummon(); steps += 1) {
      const summoner = at.getSummoner(context);
      if (!summoner || summoner === at) return false;
      if (summoner.playerType === PlayerTypeEnum.HUMAN) return true;
      at = summoner;
    }
    return false;
  }

  /**
   * True for humans and sidekicks unless they are mutants. It decides which fighters get the caps
   * in getElementMainResist.
   */
  hasHumanoidLimits(): boolean {
    return (this.playerType === PlayerTypeEnum.HUMAN || this.playerType === PlayerTypeEnum.SIDEKICK) && !this.isMutant;
  }

  getModelId(): number {
    return 0;
  }

  // ---- queries: buff sums ----

  getSpellDamageModification(spellId: number): number {
    return this.getSpellBoostBucket(283, spellId);
  }

  getSpellBaseDamageModification(spellId: number): number {
    return this.getSpellBoostBucket(293, spellId) - this.getSpellBoostBucket(2930, spellId);
  }

  /**
   * Two actions add to the heal and one takes away. Each bucket is held at 0 on its own, but the
   * result may be negative.
   */
  getSpellHealModification(spellId: number): number {
    return this.getSpellBoostBucket(284, spellId) + this.getSpellBoostBucket(2935, spellId) - this.getSpellBoostBucket(2928, spellId);
  }

  /** Buffs of an action that are active or that this hit sets off. */
  private countingBuffs(actionId: number, running: RunningEffect<CalcFighter>, isMelee: boolean, isPush = false): CalcBuff<CalcFighter>[] {
    if (this._buffs.head === null) return NO_BUFFS;
    const out: CalcBuff<CalcFighter>[] = [];
    for (let node: LinkedListNode<CalcBuff<CalcFighter>> | null = this._buffs.head; node; node = node.next) {
      const buff = node.item;
      if (buff.getActionId() !== actionId) continue;
      // Active buffs are accepted without looking at the hit. The trigger rules are asked only of
      // stored ones.
      if (buff.isActive() || buff.shouldBeTriggeredOnTargetDamage(running, this, isMelee, isPush)) out.push(buff);
    }
    return out;
  }

  getHealOnDamageRatio(running: RunningEffect<CalcFighter>, isMelee: boolean): number {
    return this.countingBuffs(1164, running, isMelee).reduce((sum, buff) => sum + buff.effect.param1, 0);
  }

  getHealReceivedMultiplicator(): number {
    let multiplier = 100;
    for (let node = this._buffs.head; node; node = node.next) {
      const buff = node.item;
      if (buff.getActionId() !== 1159 || buff.effect.param1 < 0) continue;
      // No hit is passed in, so a stored buff counts simply by waiting for a heal. Active ones
      // always count, and negative values were skipped above.
      if (buff.isActive() || buff.hasTriggerType(TriggerType.TriggerLifeWin)) multiplier = ServerMath.composeMultiplicator100(multiplier, buff.effect.param1);
    }
    return multiplier;
  }

  getHealAttackersPercent(running: RunningEffect<CalcFighter>, isMelee: boolean): number {
    const buffs = this.countingBuffs(786, running, isMelee);
    // Values do not add up: the last buff in the list decides, capped at 100.
    return buffs.length === 0 ? 0 : Math.min(100, buffs[buffs.length - 1].effect.param1);
  }

  getPunishments(running: RunningEffect<CalcFighter>, isMelee: boolean): Punishment[] {
    return this.countingBuffs(788, running, isMelee).map((buff) => ({ actionId: buff.effect.param1, maxBoost: buff.effect.param2 }));
  }

  getLifeMinThresholds(): number[] {
    const out: number[] = [];
    for (let node = this._buffs.head; node; node = node.next) if (node.item.getActionId() === 2872) out.push(node.item.lifeMinThreshold ?? 1);
    return out;
  }

  getAllSacrificed(): number[] {
    const out: number[] = [];
    // Added at the front, so the caster of the latest buff comes first.
    for (const buff of this._buffs) if (buff.getActionId() === 765) out.unshift(buff.casterId);
    return out;
  }

  // ---- queries: elements and characteristics ----

  getLastTakenDamageElement(): number {
    // Reads backwards to find the latest hit of this pass. Heals, shield ranges and ranges that do
    // not feed the damage history are passed over.
    for (let i = this.pendingEffects.length - 1; i >= 0; i -= 1) {
      const range = this.pendingEffects[i].damageRange;
      if (range && !range.isHeal && !range.isShieldDamage && range.feedsDamageHistory) return range.elemId;
    }
    const data = this.data as Partial<IFighterDataDamageHistoryExt>;
    // The history method is optional on data, hence the check. The fallback 5 has no row in
    // ELEMENT_STATS, so resistances asked for it come out as 0.
    return typeof data.getLastTakenDamageElement === 'function' ? data.getLastTakenDamageElement() : 5;
  }

  getRealElementId(element: number): number {
    return element === -1 ? this.getLastTakenDamageElement() : element;
  }

  getElementMainStat(element: number): number {
    // Resolving 6 through getBestElement cannot loop, because that method asks only for elements 0
    // to 4.
    const e = element === 6 ? this.getBestElement() : element;
    const stats = elementStats(e);
    return stats ? CalcStat.getEffective(this.charac(stats[0]), this.charac(stats[1])) : 0;
  }

  getElementFlatDamageBonus(element: number): number {
    const e = element === 6 ? this.getBestElement() : element;
    const stats = elementStats(e);
    return stats ? this.charac(stats[6]) : 0;
  }

  /**
   * Element 1 leads at first and is replaced only by a higher main stat, or by a higher flat bonus
   * at equal stat. Elements 0 and 1 read the same main stat, so the flat bonus alone decides
   * between them. A full tie keeps the earlier one.
   */
  getBestElement(): number {
    let best = 1;
    for (const candidate of [0, 2, 3, 4]) {
      const stat = this.getElementMainStat(candidate);
      const bestStat = this.getElementMainStat(best);
      if (stat > bestStat || (stat === bestStat && this.getElementFlatDamageBonus(candidate) > this.getElementFlatDamageBonus(best))) best = candidate;
    }
    return best;
  }

  /**
   * Without the flat bonus as tie-breaker, element 0 can never win: it reads the same main stat as
   * element 1, which is the starting choice.
   */
  getBestElementMainStatOnly(): number {
    let best = 1;
    for (const candidate of [0, 2, 3, 4]) if (this.getElementMainStat(candidate) > this.getElementMainStat(best)) best = candidate;
    return best;
  }

  /**
   * Keeps the elements with the lowest main stat, then among them those with the lowest flat
   * bonus. If several remain, the order 1, 0, 2, 3, 4 decides.
   */
  getWorstElement(): number {
    const order = [1, 0, 2, 3, 4];
    const lowest = Math.min(...order.map((e) => this.getElementMainStat(e)));
    let remaining = order.filter((e) => this.getElementMainStat(e) === lowest);
    if (remaining.length > 1) {
      const bonus = Math.min(...remaining.map((e) => this.getElementFlatDamageBonus(e)));
      remaining = remaining.filter((e) => this.getElementFlatDamageBonus(e) === bonus);
    }
    return remaining[0] ?? 1;
  }

  getElementMainResist(element: number, pvp = false): number {
    const stats = elementStats(this.getRealElementId(element));
    if (!stats) return 0;
    let base = this.charac(stats[2]) + this.charac(101);
    const human = this.playerType === PlayerTypeEnum.HUMAN && !this.isMutant;
    const sidekick = this.hasHumanoidLimits() && !human;
    // Only a human's raw resistance goes through the curve before its cap. A sidekick is capped at
    // 50 directly, and other fighters keep the plain sum.
    if (human) base = Math.min(this.resistPercentOfRaw(Math.trunc(base)), this.plenkResistLimit ?? 80);
    else if (sidekick) base = Math.trunc(Math.min(base, 50));
    if (!pvp) return base;
    let pvpPart = this.charac(stats[3]);
    if (sidekick) pvpPart = Math.min(pvpPart, 50);
    // The pvp part is added after the curve and the cap is applied again. For a human with raw 90
    // and a limit of 80, the base is 50: a pvp part of 20 gives 70, and one of 40 stops at 80.
    const sum = base + pvpPart;
    if (sidekick) return Math.min(sum, 50);
    if (this.hasHumanoidLimits()) return Math.min(sum, this.plenkResistLimit ?? 80);
    return sum;
  }

  /** The custom resistance curve: a raw resistance of a human turned into a percent. */
  private resistPercentOfRaw(raw: number): number {
    const table = this.plenkResistRawFor;
    const needed = (percent: number) => (table ? table[percent] : rawResistNeeded(percent));
    // 650 is what rawResistNeeded gives for 80, so both forms of the curve end at the same
    // percent.
    if (raw >= (table ? table[80] : 650)) return 80;
    // Up to 30 one raw point is worth one percent, and negative resistance passes unchanged.
    if (raw <= 30) return raw;
    let percent = 30;
    // Climbs while the next percent is affordable. With the built-in curve, raw 52 gives 40,
    // because 41 needs 53.
    while (percent < 80 && needed(percent + 1) <= raw) percent += 1;
    return percent;
  }

  getElementMainResistPvp(element: number): number {
    const stats = elementStats(this.getRealElementId(element));
    return stats ? this.charac(stats[3]) : 0;
  }

  getElementMainReduction(element: number): number {
    const stats = elementStats(this.getRealElementId(element));
    return stats ? this.charac(stats[4]) : 0;
  }

  getElementMainReductionPvp(element: number): number {
    const stats = elementStats(this.getRealElementId(element));
    return stats ? this.charac(stats[5]) : 0;
  }

  getPhysicalDamageReduction(): number {
    return this.charac(21);
  }

  getMagicalDamageReduction(): number {
    return this.charac(20);
  }

  // ---- queries: damage shares ----

  private share(statId: number): number {
    // Drops the decimals and turns a negative characteristic into 0, so a share cannot change the
    // sign of damage.
    return Math.trunc(Math.max(0, this.charac(statId)));
  }

  getCurrentReceivedDamageMultiplierCategory(isWeapon: boolean): number {
    return this.share(isWeapon ? 142 : 141);
  }

  getCurrentDealtDamageMultiplierMelee(isMelee: boolean): number {
    return this.share(isMelee ? 125 : 120);
  }

  getCurrentDealtDamageMultiplierCategory(isWeapon: boolean): number {
    return this.share(isWeapon ? 122 : 123);
  }

  getCurrentReceivedDamageMultiplierMelee(isMelee: boolean): number {
    let value = this.charac(isMelee ? 124 : 121);
    if (this.plenkMeleeRangedRamp) {
      // Works on the distance below 100, so values of 100 or more are left as they are. The gain
      // shrinks in steps: a value of 40 is a reduction of 60, which counts as 40 + 3 = 43 and
      // gives 57. From 130 on, the reduction stays at 60, so the result is never below 40 with the
      // ramp.
      const reduction = 100 - Math.floor(value);
      if (reduction > 0) {
        let effective: number;
        if (reduction <= 30) effective = reduction;
        else if (reduction <= 50) effective = 30 + Math.floor((reduction - 30) / 2);
        else if (reduction <= 80) effective = 40 + Math.floor((reduction - 50) / 3);
        else if (reduction < 130) effective = 50 + Math.floor((reduction - 80) / 5);
        else effective = 60;
        value = 100 - effective;
      }
    }
    return Math.max(0, Math.trunc(value));
  }

  // ---- queries: reflects, protections and multipliers ----

  private levelScaled(buff: CalcBuff<CalcFighter>, context: { getFighterById(id: number): CalcFighter | null | undefined } | null): Interval {
    let level = this.level;
    if (context) {
      const caster = context.getFighterById(buff.casterId);
      // The level is that of the top of the caster's summoner chain, or the caster's own if the
      // chain is broken. Without a context or a known caster, the bearer's level is used.
      if (caster) level = (caster.getSummonRoot(context) ?? caster).level;
    }
    // At level 200 the factor is 1100, so an effect of 10 to 15 becomes 110 to 165.
    const factor = 100 + 5 * level;
    const interval = buff.effect.getDamageInterval();
    return new Interval(Math.trunc((interval.min * factor) / 100), Math.trunc((interval.max * factor) / 100));
  }

  /** The top of the summoner chain (at most 50 links), or none when a link is missing. */
  getSummonRoot(context: { getFighterById(id: number): CalcFighter | null | undefined }): CalcFighter | null {
    let at: CalcFighter = this;
    for (let steps = 0; steps < 50 && at.isSummon(); steps += 1) {
      const summoner = at.getSummoner(context);
      if (!summoner) return null;
      // A fighter that is its own summoner is taken as the root. isHumanFighter treats the same
      // case as a failure.
      if (summoner === at) break;
      at = summoner;
    }
    return at;
  }

  /**
   * Adds up two kinds of reflect: 220 is taken as written, while 107 grows with the level through
   * levelScaled.
   */
  getDynamicalDamageReflect(running: RunningEffect<CalcFighter>, isMelee: boolean, context: { getFighterById(id: number): CalcFighter | null | undefined } | null): Interval {
    const total = new Interval();
    for (const buff of this.countingBuffs(220, running, isMelee)) total.addInterval(buff.effect.getDamageInterval());
    for (const buff of this.countingBuffs(107, running, isMelee)) total.addInterval(this.levelScaled(buff, context));
    return total;
  }

  getPercentReflectSpell(spellLevel: number, running: RunningEffect<CalcFighter>, isMelee: boolean): number {
    if (spellLevel < 0 || this._buffs.head === null) return 0;
    const byLevel = new Map<number, number>();
    for (const buff of this.countingBuffs(106, running, isMelee)) {
      const chance = buff.effect.param1;
      if (chance <= 0) continue;
      const old = byLevel.get(buff.effect.param2) ?? 0;
      // Chances for the same level combine on what is left: 50 and 50 give 50 + 25 = 75, not 100.
      byLevel.set(buff.effect.param2, old + Math.trunc((chance * (100 - old)) / 100));
    }
    if (byLevel.size === 0) return 0;
    let total = 0;
    // A buff covers spells up to its own level, so the walk goes from the spell's level to 6. For
    // a level 3 spell, 40 at level 3 and 50 at level 5 give 40 + 30 = 70.
    for (let level = spellLevel; level <= 6; level += 1) {
      const value = byLevel.get(level) ?? 0;
      total += Math.trunc((value * (100 - total)) / 100);
    }
    return total;
  }

  getMultiplyOrHealProtection(running: RunningEffect<CalcFighter>, isMelee: boolean): MultiplyOrHealProtection | null {
    for (const buff of this.countingBuffs(79, running, isMelee)) {
      const { param1, param2, param3 } = buff.effect;
      // The first buff with three non-negative values decides, and later ones are not combined
      // with it.
      if (param1 >= 0 && param2 >= 0 && param3 >= 0) return { probaHeal: param3, healRate: param2, damageRate: param1 };
    }
    return null;
  }

  getDamageReductor(running: RunningEffect<CalcFighter>, range: DamageRange, isMelee: boolean, context: { getFighterById(id: number): CalcFighter | null | undefined } | null): Interval {
    const total = new Interval();
    // An effect that may not trigger damage multipliers gets no reduction at all, not even from
    // active buffs.
    if (!ActionIdHelper.canTriggerDamageMultiplier(running.getSpellEffect().actionId)) return total;
    for (let node = this._buffs.head; node; node = node.next) {
      const buff = node.item;
      if (buff.getActionId() !== 265 && buff.getActionId() !== 105) continue;
      // A collision is passed on as a push, so stored buffs are then judged by their push triggers
      // only.
      if (buff.isActive() || buff.shouldBeTriggeredOnTargetDamage(running, this, isMelee, range.isCollision)) total.addInterval(this.levelScaled(buff, context));
    }
    return total;
  }

  getDamageMultiplicator(running: RunningEffect<CalcFighter>, isMelee: boolean, isCollision: boolean): number {
    if (running.getSpellEffect().actionId === 90) return 100;
    let multiplier = 100;
    for (const buff of this.countingBuffs(1163, running, isMelee, isCollision)) {
      if (buff.effect.param1 < 0) continue;
      // Each step drops the decimals, so the order of buffs can matter by a point. 150 then 50
      // gives 75, and another 50 gives 37.
      multiplier = Math.trunc((multiplier / 100) * (buff.effect.param1 / 100) * 100);
    }
    return multiplier;
  }

  isInvulnerableTo(running: RunningEffect<CalcFighter>, isMelee = false, element = -1): boolean {
    const caster = running.getCaster() as CalcFighter | null;
    const effect = running.getSpellEffect();
    // A hit without a caster is treated as harmless, and so is one whose caster holds state effect
    // 6. This also makes the later reads of caster valid.
    if (this.hasStateEffect(7) || !caster || caster.hasStateEffect(6)) return true;
    if (this.hasStateEffect(27) && effect.isCritical) return true;
    if (this.hasStateEffect(28) && running.getSpell().isWeapon) return true;
    if (this.hasStateEffect(31) && caster.isSummon()) return true;
    if (this.hasStateEffect(26) && effect.actionId === 80) return true;
    // The default element −1 is not in the table, so the element check is skipped when the caller
    // gives none.
    if (Object.hasOwn(INVULNERABLE_STATE_BY_ELEMENT, element) && this.hasStateEffect(INVULNERABLE_STATE_BY_ELEMENT[element]!)) return true;
    return isMelee ? this.hasStateEffect(19) : this.hasStateEffect(20);
  }

  /**
   * Gives one group per 1061 buff of this fighter, with this fighter last in each. Partners must
   * hold a 1061 buff of the same spell from the same caster. A fighter holding two such buffs gets
   * two groups, which may overlap.
   */
  getSharingDamageTargets(context: FighterContext): CalcFighter[][] {
    const groups: CalcFighter[][] = [];
    if (!this._buffs.head) return groups;
    let everyone: readonly CalcFighter[] | null = null;
    for (const buff of this._buffs) {
      if (buff.getActionId() !== 1061) continue;
      // A partner far from the hit is not loaded yet: the whole fight is searched.
      everyone ??= context.getEveryFighter?.() ?? context.fighters;
      const group = everyone.filter((f) => f !== this && [...f._buffs].some((b) => b.getActionId() === 1061 && b.spell.id === buff.spell.id && b.casterId === buff.casterId));
      groups.push([...new Set(group), this]);
    }
    return groups;
  }

  // ---- queries: movement abilities ----

  canUsePortals(): boolean {
    return this.data.canBreedUsePortals() && !this.hasStateEffect(3) && !this.hasStateEffect(17);
  }

  /**
   * State effect 3 blocks any teleport, while 18 blocks only the actions listed as switches. After
   * that the breed decides, with a different rule for a teleport on a target than for a free one.
   */
  canTeleport(actionId = -1, onTarget = true): boolean {
    if (this.hasStateEffect(3) || (this.hasStateEffect(18) && this.isSwitchTeleport(actionId))) return false;
    if (onTarget) return this.data.canBreedSwitchPosOnTarget();
    return this.data.canBreedSwitchPos() || ActionIdHelper.canTeleportOverBreedSwitchPos(actionId);
  }

  canSwitchPos(): boolean {
    return !this.hasStateEffect(3) && !this.hasStateEffect(18) && this.data.canBreedSwitchPos();
  }

  /**
   * Lets a monster start a swap even when canSwitchPos refuses it. It is meant for the acting side
   * only.
   */
  canAlwaysSwitchPosAsCaster(): boolean {
    return this.playerType === PlayerTypeEnum.MONSTER && this.data.canBreedSwitchPosOnTarget();
  }

  /**
   * The rule is not symmetrical: this fighter may pass through the monster exception, while the
   * other must satisfy canSwitchPos itself. Swapping the two arguments can change the answer.
   */
  canSwitchPosition(other: CalcFighter): boolean {
    return (this.canSwitchPos() || this.canAlwaysSwitchPosAsCaster()) && other.canSwitchPos();
  }

  /**
   * Stricter than canBeMoved, which asks only about state effect 3: a push also needs a breed that
   * allows it and no state effect 0.
   */
  canBePushed(): boolean {
    return !this.hasStateEffect(3) && this.data.canBreedBePushed() && !this.hasStateEffect(0);
  }

  canBeMoved(): boolean {
    return !this.hasStateEffect(3);
  }

  canBeCarried(): boolean {
    return !this.hasStateEffect(3) && this.data.canBreedBeCarried() && !this.hasStateEffect(4);
  }
}
