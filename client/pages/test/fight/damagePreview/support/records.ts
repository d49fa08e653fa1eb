// Plain snapshot records for tests, with the defaults of a fighter standing still on its cell.
import type {
  DamagePreviewWorkerMessage,
  FightPreviewSnapshot,
  PreviewEffectRecord,
  PreviewFighterRecord,
  PreviewMarkRecord,
  PreviewSpellRecord,
} from '../../../../src/fight/damagePreview/index.js';

/**
 * `order` follows `id`, so effects numbered 1, 2, 3 also carry that order. A test aiming at one
 * side replaces the default masks through `extra`.
 */
export function effectRecord(id: number, actionId: number, params: [number, number, number] = [10, 20, 0], extra: Partial<PreviewEffectRecord> = {}): PreviewEffectRecord {
  return {
    id, level: 1, order: id, actionId, param1: params[0], param2: params[1], param3: params[2], duration: 0, delay: 0, isCritical: false,
    isDispellable: true, triggers: 'I', rawZone: 'P', masks: 'a,A', randomWeight: 0, randomGroup: 0, category: 2, ...extra,
  };
}

export function spellRecord(id: number, effects: PreviewEffectRecord[] = [], extra: Partial<PreviewSpellRecord> = {}): PreviewSpellRecord {
  return {
    id, level: 1, effects, criticalEffects: [], minimaleRange: 0, maximaleRange: 8, criticalHitProbability: 0, maxEffectsStack: 0, ignorePrisonGlyph: false,
    ...extra,
  };
}

/**
 * All three positions of the turn start at `cell`, and -1 stands in the two earlier ones.
 * Overriding `currentPosition` alone leaves `startedPosition` and `turnBeginPosition` on `cell`,
 * which describes a fighter that has moved. The lists are new at each call, so records do not
 * share buffs or stats.
 */
export function fighterRecord(id: number, cell: number, extra: Partial<PreviewFighterRecord> = {}): PreviewFighterRecord {
  return {
    id, level: 100, breed: 1, playerType: 'human', teamId: 0, buffs: [], stats: [], currentPosition: cell, beforeLastSpellPosition: -1, startedPosition: cell,
    turnBeginPosition: cell, previousPosition: -1, usedPM: 0, healthPoints: 500, maxHealthPoints: 500, summonerId: 0, isAlly: true, canUsePortals: true,
    canSwitchPosOnTarget: true, canSwitchPos: true, canBePushed: true, canBeCarried: true, spellMaxStackModifiers: [], inheritanceCoefficients: null,
    inheritanceSourceFightModifiers: [], ...extra,
  };
}

/**
 * The main cell is the first of `cells`: [300, 301] gives 300, and an empty list gives -1.
 */
export function markRecord(markId: number, markType: number, cells: number[], extra: Partial<PreviewMarkRecord> = {}): PreviewMarkRecord {
  return { markId, sourceSpellId: 1, markType, active: true, associatedSpell: null, prison: null, mainCell: cells[0] ?? -1, cells, teamId: 0, casterId: 1, ...extra };
}

/**
 * The caster is put at the head of `fighters` as the same object, so it must not be repeated in
 * `others`. The lookup tables start empty: a spell that casts another one needs its entry in
 * `spellsByKey`, or its key in `unresolvableSpellKeys`, to be computed without a failure.
 */
export function snapshotOf(caster: PreviewFighterRecord, others: PreviewFighterRecord[], spell: PreviewSpellRecord, targetedCell: number, extra: Partial<FightPreviewSnapshot> = {}): FightPreviewSnapshot {
  return {
    caster, fighters: [caster, ...others], spell, targetedCell, gameTurn: 1, inputPortal: -1, includeCritical: false, forceCritical: false, isPreview: true,
    walkableCells: Array.from({ length: 560 }, () => true), marks: [], outputPortalByInput: {}, carriedByCarrier: {}, spellsByKey: {}, summonMonstersByKey: {},
    stateEffectsById: {}, bombComboCoeffByBreed: {}, unresolvableSpellKeys: [], worldAnswers: {}, ...extra,
  };
}

/**
 * Sight is open on all 560 cells by default. The snapshot is passed by reference, not copied, so a
 * test can check afterwards whether the compute changed it.
 */
export function messageOf(snapshot: FightPreviewSnapshot, id = 1, extra: Partial<DamagePreviewWorkerMessage> = {}): DamagePreviewWorkerMessage {
  return { type: 'compute', id, snapshot, cellLosFlags: Array.from({ length: 560 }, () => true), losBlockingCells: [], ...extra };
}
