// One preview computation in the worker: the custom rewrites of the snapshot, the engine run
// over the snapshot's hosts, and the result records written back as plain data.
import {
  applyPlenkRules,
  applyPrimedCharges,
  DamageCalculator,
  FIGHT_MAP_CONFIG,
  installHaloRegistry,
  MapTools,
  resetHaloRegistry,
  simulateLightDark,
  setWorldHitTable,
  SpellZone,
  takeWorldHitProbes,
  type CalcFighter,
  type EffectOutput,
  type LightDarkSplash,
  type PreviewGeometry,
} from '../../engine/index.js';
import type {
  AffectedRecord,
  DamagePreviewWorkerMessage,
  DamagePreviewWorkerReply,
  EffectOutputRecord,
  FightPreviewResult,
  FightPreviewSnapshot,
  PreviewEffectRecord,
  PreviewSpellRecord,
} from '../formats.js';
import { PreviewMapHost, PreviewMapHostAdapter, PreviewSpellHost, PreviewSpellHostAdapter } from './hosts.js';
import { playerTypeName, spellFromSnapshot } from './readers.js';

/**
 * Answers one damage preview message by passing its snapshot through up to three rewrites, running
 * the engine over the result, and copying the outcome into plain records. The engine reads its
 * data interface, map, world hit table and halo registry from shared state, so these are filled
 * before a run, and one computation has to finish before the next begins. Splashes go through the
 * same run as nested computations, and their hits are folded into the main result. Primed factors
 * scale the hits last, when the splash hits are already in place.
 */
let prepared = false;

/** Initialises the engine's class-level tables, once per worker. */
export function preparePreviewEngine(): void {
  if (prepared) return;
  MapTools.init(FIGHT_MAP_CONFIG);
  // Set only after the init has returned, so an init that throws is tried again on the next
  // message.
  prepared = true;
}

/**
 * What the snapshot rewrites use to ask about cells. It reads the MapTools tables, so
 * `preparePreviewEngine` must have run before the first call.
 */
export const previewGeometry: PreviewGeometry = Object.freeze({
  coord: (cell: number) => MapTools.getCellCoordById(cell),
  cellAt: (x: number, y: number) => MapTools.getCellIdByCoord(x, y),
  zoneCells: (raw: string, target: number, caster: number) => SpellZone.fromRawZone(raw).getCells(target, caster),
  distance: (a: number, b: number) => MapTools.getDistance(a, b),
  // The radius is inclusive, and every cell id is tested whatever the radius.
  cellsWithin: (cell: number, radius: number) => MapTools.EVERY_CELL_ID.filter((c) => MapTools.getDistance(c, cell) <= radius),
});

/**
 * Reduces a swap partner, given as an id or as an object carrying one, to a plain number, so no
 * engine object ends up in the reply.
 */
const swappedId = (swapped: unknown): number | null => {
  if (swapped === null || swapped === undefined) return null;
  if (typeof swapped === 'number') return swapped;
  const id = (swapped as { id?: unknown }).id;
  return typeof id === 'number' ? id : null;
};

/**
 * Copies field by field, so later scaling of the records leaves the engine's own outputs alone. A
 * missing list gives an empty one, and absent parts become null.
 */
export function serializeAffected(outputs: readonly EffectOutput[] | null | undefined): EffectOutputRecord[] {
  return (outputs ?? []).map((o) => ({
    fighterId: o.fighterId,
    damageRange: o.damageRange
      ? {
          min: o.damageRange.min,
          max: o.damageRange.max,
          elemId: o.damageRange.elemId,
          isHeal: o.damageRange.isHeal,
          isCritical: o.damageRange.isCritical,
          isCollision: o.damageRange.isCollision,
          isInvulnerable: o.damageRange.isInvulnerable,
          isShieldDamage: o.damageRange.isShieldDamage,
          probability: o.damageRange.probability,
          group: o.damageRange.group,
        }
      : null,
    shield: o.shield ? { min: o.shield.min, max: o.shield.max } : null,
    movement: o.movement ? { newPosition: o.movement.newPosition, direction: o.movement.direction, swappedWithId: swappedId(o.movement.swappedWith) } : null,
    isPulled: o.isPulled,
    isPushed: o.isPushed,
    summon: o.summon ? { position: o.summon.position, direction: o.summon.direction, lookId: o.summon.lookId } : null,
    death: o.death,
    unknown: o.unknown,
    areLifePointsAffected: o.areLifePointsAffected,
    areMaxLifePointsAffected: o.areMaxLifePointsAffected,
    areErodedLifePointsAffected: o.areErodedLifePointsAffected,
    apStolen: o.apStolen,
    amStolen: o.amStolen,
  }));
}

const affectedOf = (fighter: CalcFighter): AffectedRecord => ({
  id: fighter.id,
  // The cell the engine holds at the end: where the cast leaves the fighter.
  currentPosition: fighter.getCurrentPositionCell(),
  breed: fighter.breed,
  playerType: playerTypeName(fighter.playerType),
  teamId: fighter.teamId,
  effects: serializeAffected(fighter.totalEffects),
});

/** One run of the engine; the data interface must already answer from the same snapshot. */
export function computeFightPreview(snapshot: FightPreviewSnapshot, mapHost: PreviewMapHost): FightPreviewResult {
  preparePreviewEngine();
  // Both debug settings live on the class, so each run writes them even when they are off.
  // Otherwise the previous message's choice would stay in force.
  DamageCalculator.DEBUG_DAMAGE_PREVIEW = snapshot.debug === true;
  DamageCalculator.debugLogCallback = snapshot.debugLog ?? null;
  const map = new PreviewMapHostAdapter(mapHost);
  // Zones query this shared map, so it has to point at the current run's host before the
  // computation starts.
  SpellZone.mapInfo = map;
  // Taken from the host rather than built from `snapshot.caster`, so the caster is the same object
  // the engine finds when it looks up that id.
  const caster = map.getFighterById(snapshot.caster.id);
  if (!caster) throw new Error(`Missing caster ${snapshot.caster.id} among the fighters`);
  const spell = spellFromSnapshot(snapshot.spell);
  const fighters = DamageCalculator.damageComputation(
    caster, spell, snapshot.gameTurn, map, snapshot.targetedCell, snapshot.inputPortal, snapshot.includeCritical === true, snapshot.forceCritical === true,
    snapshot.isPreview === true,
  );
  // Zones and their cell lists are copied because a later nested run empties the engine's list.
  return { affected: fighters.map(affectedOf), triggeredZones: DamageCalculator.triggeredEffectZones.map((z) => ({ ...z, cells: [...z.cells] })) };
}

export type PreviewCompute = (snapshot: FightPreviewSnapshot) => FightPreviewResult;

/**
 * Casts the splash line alone in a nested run, reads the hit it makes on the source fighter, and
 * gives each neighbour a percentage of it. The entries are added to `result` in place.
 */
export function applySplash(result: FightPreviewResult, splash: LightDarkSplash, snapshot: FightPreviewSnapshot, compute: PreviewCompute): void {
  const line: PreviewEffectRecord = splash.line;
  // The line goes into the list matching its critical flag and the other list is emptied, so the
  // nested run measures nothing else of the spell.
  const spell: PreviewSpellRecord = splash.critical ? { ...snapshot.spell, effects: [], criticalEffects: [line] } : { ...snapshot.spell, effects: [line], criticalEffects: [] };
  const nested = compute({ ...snapshot, spell });
  const source = nested.affected.find((a) => a.id === splash.sourceId);
  const hit = source?.effects.find((e) => e.damageRange !== null && !e.damageRange.isHeal && e.damageRange.isCritical === splash.critical);
  // No matching hit, or one whose maximum is not positive, leaves the neighbours untouched.
  if (!hit || !hit.damageRange || hit.damageRange.max <= 0) return;
  for (const id of splash.neighbourIds) {
    let affected = result.affected.find((a) => a.id === id);
    if (!affected) {
      const record = snapshot.fighters.find((f) => f.id === id);
      if (!record) continue;
      // The main run did not report this neighbour, so its entry is built from the snapshot and
      // keeps the snapshot's cell.
      affected = { id: record.id, currentPosition: record.currentPosition, breed: record.breed, playerType: String(record.playerType), teamId: record.teamId, effects: [] };
      result.affected.push(affected);
    }
    // Only the damage carries over; movement, shield, summon and death belong to the source. A hit
    // of 41 to 50 at 50 percent becomes 20 to 25, since 20.5 is cut to 20.
    affected.effects.push({
      ...hit,
      fighterId: id,
      damageRange: {
        ...hit.damageRange,
        min: Math.trunc((hit.damageRange.min * splash.percent) / 100),
        max: Math.trunc((hit.damageRange.max * splash.percent) / 100),
        elemId: splash.elemId,
      },
      shield: null,
      movement: null,
      summon: null,
      isPulled: false,
      isPushed: false,
      death: false,
    });
  }
}

/** Scales the hits (not heals nor shields) a fighter takes by its primed factor. */
function applyFactor(result: FightPreviewResult, factorOf: (fighterId: number) => number): void {
  for (const affected of result.affected) {
    const factor = factorOf(affected.id);
    if (factor === 1) continue;
    for (const effect of affected.effects) {
      const range = effect.damageRange;
      if (!range || range.isHeal || range.isShieldDamage) continue;
      // Rounds towards zero, so a hit of 15 with factor 1.5 becomes 22.
      range.min = Math.trunc(range.min * factor);
      range.max = Math.trunc(range.max * factor);
    }
  }
}

/**
 * Builds new hosts each time, so a nested run does not start from fighters the main run has moved
 * or changed. With no sight flags in the message, every cell between two ends blocks sight.
 */
function runOnce(snapshot: FightPreviewSnapshot, message: DamagePreviewWorkerMessage): FightPreviewResult {
  DamageCalculator.dataInterface = new PreviewSpellHostAdapter(new PreviewSpellHost(snapshot));
  return computeFightPreview(snapshot, new PreviewMapHost(snapshot, message.cellLosFlags ?? [], message.losBlockingCells ?? []));
}

/** Answers one compute message; every failure becomes the reply's error text. */
export function handleDamagePreviewMessage(message: DamagePreviewWorkerMessage): DamagePreviewWorkerReply {
  // Read outside the try with optional chaining, so even a null message gets a reply instead of an
  // exception.
  const id = message?.id;
  try {
    if (!message || message.type !== 'compute' || !message.snapshot) throw new Error('Invalid damage preview message');
    preparePreviewEngine();
    let snapshot = message.snapshot;
    // Each rewrite works on the snapshot left by the one before, so their order matters. A rewrite
    // that returns nothing leaves the snapshot as it was.
    const lightDark = simulateLightDark(snapshot, previewGeometry);
    if (lightDark) snapshot = lightDark.snapshot as FightPreviewSnapshot;
    const primed = applyPrimedCharges(snapshot);
    if (primed) snapshot = primed.snapshot as FightPreviewSnapshot;
    const rules = applyPlenkRules(snapshot, previewGeometry);
    if (rules) snapshot = rules.snapshot as FightPreviewSnapshot;
    setWorldHitTable(snapshot.worldAnswers ?? null);
    installHaloRegistry(snapshot.plenkHalos ?? null, snapshot.spell?.id ?? 0);
    let result: FightPreviewResult;
    let probes;
    try {
      result = runOnce(snapshot, message);
      // Splashes run nested computations, which empty the engine's zone list: after the main result.
      for (const splash of lightDark?.splashes ?? []) applySplash(result, splash, snapshot, (s) => runOnce(s, message));
    } finally {
      // Done on failure too, so the halo registry and data interface of this message do not reach
      // the next one.
      probes = takeWorldHitProbes();
      resetHaloRegistry();
      DamageCalculator.dataInterface = null;
    }
    if (primed) applyFactor(result, primed.factorOf);
    if (lightDark) result.plenkLightDark = { charges: lightDark.charges.map((c) => ({ fighterId: c.fighterId, light: [...c.light], dark: [...c.dark] })) };
    if (rules) result.triggeredZones.push(...rules.zones.map((z) => ({ ...z, cells: [...z.cells] })));
    result.plenkWorldProbes = probes.map((p) => ({ ...p }));
    return { id, ok: true, result };
  } catch (error) {
    return { id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}
