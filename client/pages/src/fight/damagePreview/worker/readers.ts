// Snapshot records turned into the rules engine's objects. Nothing of the record is kept
// beyond what the engine object copies, except that a fighter's data reads its record again.
import {
  CalcBuff,
  CalcDetailedStat,
  CalcFighter,
  CalcSimpleStat,
  CalcSpell,
  CalcSpellEffect,
  Mark,
  PlayerTypeEnum,
  PREVIEW_SERVER_CONSTANTS,
  PrisonGlyph,
  TRIGGER_DURATION_OF_DURATION,
  type CalcStat,
  type IFighterData,
} from '../../engine/index.js';
import type { PreviewEffectRecord, PreviewFighterRecord, PreviewMarkRecord, PreviewSpellRecord } from '../formats.js';

const B = PREVIEW_SERVER_CONSTANTS.bridge;
const finiteOr = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

export function effectFromSnapshot(r: PreviewEffectRecord): CalcSpellEffect {
  const triggerDuration = r.triggerDuration === undefined || r.triggerDuration === null ? TRIGGER_DURATION_OF_DURATION : Math.trunc(r.triggerDuration);
  return new CalcSpellEffect(
    r.id, r.level, r.order, r.actionId, r.param1, r.param2, r.param3, r.duration, r.isCritical === true, r.triggers, r.rawZone, r.masks,
    r.randomWeight, r.randomGroup, r.isDispellable === true, r.delay, r.category, 0, -1, triggerDuration,
  );
}

export function spellFromSnapshot(r: PreviewSpellRecord): CalcSpell {
  const spell = new CalcSpell((r.effects ?? []).map(effectFromSnapshot), (r.criticalEffects ?? []).map(effectFromSnapshot));
  spell.id = r.id;
  spell.level = r.level;
  spell.canAlwaysTriggerSpells = r.canAlwaysTriggerSpells === true;
  spell.isWeapon = r.isWeapon === true;
  spell.minimaleRange = r.minimaleRange;
  spell.maximaleRange = r.maximaleRange;
  spell.criticalHitProbability = r.criticalHitProbability;
  spell.needsFreeCell = r.needsFreeCell === true;
  spell.needsTakenCell = r.needsTakenCell === true;
  spell.maxEffectsStack = r.maxEffectsStack;
  spell.ignorePrisonGlyph = r.ignorePrisonGlyph;
  return spell;
}

const PLAYER_TYPES: Readonly<Record<string, PlayerTypeEnum>> = Object.freeze({
  human: PlayerTypeEnum.HUMAN,
  sidekick: PlayerTypeEnum.SIDEKICK,
  monster: PlayerTypeEnum.MONSTER,
});

/** Any other name reads as unknown, which the engine treats as no player nor monster. */
export const playerTypeOf = (name: unknown): PlayerTypeEnum => (typeof name === 'string' && Object.hasOwn(PLAYER_TYPES, name) ? PLAYER_TYPES[name] : PlayerTypeEnum.UNKNOWN);
export const playerTypeName = (type: PlayerTypeEnum): string => (PlayerTypeEnum[type] ?? 'UNKNOWN').toLowerCase();

type PristineStat = readonly [id: number, total: number, modifier: number];

const pristineStat = ([id, total, m]: PristineStat): CalcStat => (m !== 0 ? new CalcDetailedStat(id, total - m, 0, 0, 0, m) : new CalcSimpleStat(id, total));

// Whether a stat reads exactly as `pristineStat` would make it, so keeping it is the same as making it again.
function isPristine(stat: CalcStat, [id, total, m]: PristineStat): boolean {
  // The exact class: a subclass could read differently.
  const kind: unknown = stat.constructor;
  if (stat.id !== id) return false;
  if (m === 0) return kind === CalcSimpleStat && Object.is(stat.total, total);
  if (kind !== CalcDetailedStat) return false;
  const d = stat as CalcDetailedStat;
  const base = total - m;
  return Object.is(d.get_base(), base) && Object.is(d.get_additional(), 0) && Object.is(d.get_objectsAndMountBonus(), 0) && Object.is(d.get_alignGiftBonus(), 0) && Object.is(d.get_contextModif(), m) && Object.is(d.get_total(), base + 0 + 0 + 0 + m);
}

/** The fighter data of one snapshot fighter; stat changes made during a computation are dropped by `resetStats`. */
export class PreviewFighterData implements IFighterData {
  stats = new Map<number, CalcStat>();
  readonly baseStats = new Map<number, number>();

  constructor(readonly source: PreviewFighterRecord) {
    this.resetStats();
    for (const stat of source.stats ?? []) if (stat.base !== undefined && stat.base !== null) this.baseStats.set(stat.id, Math.trunc(stat.base));
  }

  // The snapshot's stats with their fight modifiers, paired once: every pass of every computation resets to them.
  private pristine: readonly PristineStat[] | undefined;

  resetStats(): void {
    if (this.pristine === undefined) {
      const modifiers = new Map((this.source.fightModifiers ?? []).map((m) => [m.id, m.total]));
      this.pristine = (this.source.stats ?? []).map(({ id, total }) => [id, total, modifiers.get(id) ?? 0] as const);
    }
    // Most passes leave most stats as the snapshot gave them: those are kept, the others made
    // again in place, and only a map that gained stats is rebuilt.
    if (this.stats.size === this.pristine.length && this.restoreInPlace(this.pristine)) return;
    const stats = new Map<number, CalcStat>();
    for (const entry of this.pristine) stats.set(entry[0], pristineStat(entry));
    this.stats = stats;
  }

  // Whether the map holds the snapshot's stats in the snapshot's order (made so on the way).
  private restoreInPlace(pristine: readonly PristineStat[]): boolean {
    const stats = this.stats;
    let at = 0;
    let inOrder = true;
    // forEach, not for-of: it walks the map without an entry pair per stat.
    stats.forEach((stat, id) => {
      const entry = pristine[at];
      at += 1;
      if (!inOrder || entry[0] !== id) inOrder = false;
      else if (!isPristine(stat, entry)) stats.set(id, pristineStat(entry));
    });
    return inOrder;
  }

  getBaseCharacteristicValue(id: number): number {
    return this.baseStats.get(id) ?? this.stats.get(id)?.total ?? 0;
  }
  getCharacteristicValue(id: number): number {
    const stat = this.stats.get(id);
    if (stat) return stat.total;
    return B.fullPercentStatIds.includes(id) ? 100 : 0;
  }
  getStat(id: number): CalcStat {
    let stat = this.stats.get(id);
    if (!stat) {
      stat = new CalcSimpleStat(id, 0);
      this.stats.set(id, stat);
    }
    return stat;
  }
  setStat(stat: CalcStat): void {
    this.stats.set(stat.id, stat);
  }
  getStatIds(): number[] {
    return [...this.stats.keys()];
  }
  useSummonSlot(): boolean {
    const slot = this.getStat(B.summonSlotStatId);
    if (slot.total <= 0) return false;
    slot.updateStatWithValue(1, false);
    return true;
  }
  resolveDodge(): number {
    return -1;
  }
  getItemSpellDamageModification(): number {
    return 0;
  }
  getItemSpellBaseDamageModification(): number {
    return 0;
  }
  isSummon(): boolean {
    return this.source.isSummon === true;
  }
  isInvisible(): boolean {
    return this.source.isInvisible === true;
  }
  isAlly(): boolean {
    return this.source.isAlly === true;
  }
  getUsedPM(): number {
    return this.source.usedPM;
  }
  getTurnBeginPosition(): number {
    return this.source.turnBeginPosition;
  }
  getStartedPositionCell(): number {
    return this.source.startedPosition;
  }
  getPreviousPosition(): number {
    return this.source.previousPosition;
  }
  getSummonerId(): number {
    return this.source.summonerId;
  }
  getMaxHealthPoints(): number {
    return this.source.maxHealthPoints;
  }
  getHealthPoints(): number {
    return this.source.healthPoints;
  }
  canBreedUsePortals(): boolean {
    return this.source.canUsePortals === true;
  }
  canBreedSwitchPosOnTarget(): boolean {
    return this.source.canSwitchPosOnTarget === true;
  }
  canBreedSwitchPos(): boolean {
    return this.source.canSwitchPos === true;
  }
  canBreedBePushed(): boolean {
    return this.source.canBePushed === true;
  }
  canBreedBeCarried(): boolean {
    return this.source.canBeCarried === true;
  }
}

export function fighterFromSnapshot(r: PreviewFighterRecord): CalcFighter {
  const data = new PreviewFighterData(r);
  const buffs = (r.buffs ?? []).map((b) => {
    const buff = new CalcBuff<CalcFighter>(b.casterId, spellFromSnapshot(b.spell), effectFromSnapshot(b.effect), b.triggerCount, b.isStored === true);
    // The page knows from the fighter's equipment whether the buff counts towards its stack limit.
    if (typeof b.participatesInMaxStack === 'boolean') buff.participatesInMaxStack = b.participatesInMaxStack;
    return buff;
  });
  const fighter = new CalcFighter(r.id, r.level, r.breed, playerTypeOf(r.playerType), r.teamId, r.isStaticElement === true, buffs, data, r.isSummonCastPreviewed === true);
  fighter.setCurrentPositionCell(r.currentPosition);
  fighter.setBeforeLastSpellPosition(r.beforeLastSpellPosition);
  fighter.isMutant = r.isMutant === true;
  fighter.plenkResistLimit = finiteOr(r.resistLimit, 80);
  fighter.plenkResistRawFor = Array.isArray(r.resistRawFor) ? r.resistRawFor : null;
  fighter.plenkMeleeRangedRamp = r.meleeRangedRamp === true;
  fighter.plenkPlayerCharacter = r.playerCharacter === true;
  fighter.plenkCriticalOverflowCap = finiteOr(r.criticalOverflowCap, 300);
  if (!Array.isArray(r.spellMaxStackModifiers)) throw new Error('Missing or invalid spellMaxStackModifiers');
  for (const entry of r.spellMaxStackModifiers) {
    if (!entry || typeof entry !== 'object' || !Object.hasOwn(entry, 'replacement')) throw new Error('Missing max-stack replacement');
    fighter.setRolePlayMaxStack(entry.spellId, entry.bonus, entry.replacement === null ? undefined : entry.replacement);
  }
  return fighter;
}

export function markFromSnapshot(r: PreviewMarkRecord): Mark {
  const mark = new Mark();
  mark.markId = r.markId;
  mark.sourceSpellId = r.sourceSpellId;
  mark.setMarkType(r.markType);
  if (r.associatedSpell) mark.setAssociatedSpell(spellFromSnapshot(r.associatedSpell));
  if (r.prison) mark.prison = new PrisonGlyph(r.prison.blocksMovementIn, r.prison.blocksMovementOut, r.prison.blocksTargetingIn, r.prison.blocksTargetingOut);
  mark.mainCell = r.mainCell;
  mark.cells = [...(r.cells ?? [])];
  mark.teamId = r.teamId;
  mark.active = r.active === true;
  mark.casterId = r.casterId;
  return mark;
}
