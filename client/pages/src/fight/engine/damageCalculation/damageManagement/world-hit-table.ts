// The world server's corrections of single hits: a table the worker installs around one
// computation, the probes of the keys the computation asked for (so the page can fetch the
// missing ones and compute again), and the scaling a correction applies to a damage range.
import { ActionIdHelper } from '../../tools/action-id-helper.js';
import type { CalcFighter } from '../fighterManagement/calc-fighter.js';
import type { DamageRange } from '../records.js';
import type { RunningEffect } from '../spellManagement/running-effect.js';

/** offset, bonus, preMin, preMax, preCap, postMin, postMax, postCap. */
export type WorldHitRecord = readonly number[];

export interface WorldHitProbe {
  key: string;
  sourceId: number;
  targetId: number;
  spellId: number;
  bits: number;
  sourceCell: number;
  targetCell: number;
  known: boolean;
}

export type WorldHitTableInput = ReadonlyMap<string, WorldHitRecord> | Readonly<Record<string, WorldHitRecord>>;

const FIGHT_CELL_COUNT = 560;
const PER_MILLION = 1_000_000;
const LOWEST_REAL_ID = -900_000_000;
const MAX_PARENT_WALK = 64;

/** The corrections and the probes of the computation in progress; both none outside one. */
const WorldHitTable: { table: ((key: string) => WorldHitRecord | null) | null; asked: Map<string, WorldHitProbe> | null } = { table: null, asked: null };

function lookupIn(input: WorldHitTableInput): (key: string) => WorldHitRecord | null {
  if (input instanceof Map) return (key) => input.get(key) ?? null;
  const record = input as Readonly<Record<string, WorldHitRecord>>;
  return (key) => (Object.hasOwn(record, key) && Array.isArray(record[key]) ? record[key] : null);
}

export function installWorldHitTable(input: WorldHitTableInput | null | undefined): void {
  WorldHitTable.table = input ? lookupIn(input) : null;
  WorldHitTable.asked = new Map();
}

export function drainWorldHitProbes(): WorldHitProbe[] {
  const probes = WorldHitTable.asked ? [...WorldHitTable.asked.values()] : [];
  WorldHitTable.table = null;
  WorldHitTable.asked = null;
  return probes;
}

export function isFromGlyphTrapOrRune(running: RunningEffect<CalcFighter>): boolean {
  let at: RunningEffect<CalcFighter> | null = running;
  for (let walked = 0; at && walked < MAX_PARENT_WALK; walked += 1) {
    const spell = at.getSpell();
    if (spell && (spell.isGlyph || spell.isTrap || spell.isRune)) return true;
    at = at.getParentEffect();
  }
  return false;
}

export function hitKindBits(running: RunningEffect<CalcFighter>, range: DamageRange): number {
  const action = running.getSpellEffect().actionId;
  let bits = range.elemId >= 0 && range.elemId <= 4 ? range.elemId : 5;
  if (range.isCritical) bits |= 8;
  if (running.getSpell()?.isWeapon) bits |= 16;
  const kind = range.isCollision || action === 80 ? 2 : ActionIdHelper.isSplash(action) ? 3 : ActionIdHelper.isBoostable(action) ? 0 : 1;
  bits |= kind * 32;
  if (isFromGlyphTrapOrRune(running)) bits |= 128;
  return bits;
}

export function movedCellOf(fighter: CalcFighter): number {
  const cell = fighter.getCurrentPositionCell();
  const start = fighter.data ? fighter.data.getStartedPositionCell() : cell;
  return cell !== start && cell >= 0 && cell < FIGHT_CELL_COUNT ? cell : -1;
}

function spellIdOf(running: RunningEffect<CalcFighter>): number {
  const spell = running.getSpell();
  if (!spell || spell.isWeapon) return 0;
  return spell.id >= 1 && spell.id <= 32767 ? spell.id : 0;
}

export function lookupPlenkWorld(running: RunningEffect<CalcFighter> | null, range: DamageRange | null, target: CalcFighter | null): WorldHitRecord | null {
  const { table, asked } = WorldHitTable;
  if (!table || !asked || !running || !range || !target) return null;
  if (running.isReflect || running.isSpellReflect) return null;
  const caster = running.getCaster();
  if (!caster || caster.id <= LOWEST_REAL_ID || target.id <= LOWEST_REAL_ID) return null;
  const spellId = spellIdOf(running);
  const bits = worldHitBits(running, range);
  const sourceCell = worldHitCell(caster);
  const targetCell = worldHitCell(target);
  let key = `${caster.id}|${target.id}|${spellId}|${bits}`;
  if (sourceCell >= 0 || targetCell >= 0) key += `|${sourceCell}|${targetCell}`;
  const record = table(key);
  if (!asked.has(key)) asked.set(key, { key, sourceId: caster.id, targetId: target.id, spellId, bits, sourceCell, targetCell, known: record !== null });
  return record;
}

export function scalePerMillion(value: number, factor: number, cap: number): number {
  const scaled = factor === PER_MILLION ? value : Math.floor((value * factor) / PER_MILLION);
  return cap >= 0 ? Math.min(scaled, cap) : scaled;
}

export function applyPlenkWorldScaling(range: DamageRange): DamageRange {
  const w = range.plenkWorld;
  if (!w || range.isHeal) return range;
  if (range.min > 0) range.min = scalePerMillion(scalePerMillion(range.min, w[2], w[4]), w[5], w[7]);
  if (range.max > 0) range.max = scalePerMillion(scalePerMillion(range.max, w[3], w[4]), w[6], w[7]);
  if (range.min > range.max) range.min = range.max;
  return range;
}

// The reception rules name the same operations after the table they work on.
/** Sets the table for the next computation and starts an empty probe record. */
export const setWorldHitTable = installWorldHitTable;
/** The recorded probes (none without a record); clears the table and the record. */
export const takeWorldHitProbes = drainWorldHitProbes;
/** The entry the table holds for one hit, its probe recorded the first time its key is asked. */
export const lookupWorldHitEntry = lookupPlenkWorld;
/** The per-million factors and caps of a hit's entry, applied to a damage range. */
export const applyWorldHitScaling = applyPlenkWorldScaling;
/** The kind bits of a hit's key. */
export const worldHitBits = hitKindBits;
/** A fighter's cell in a hit's key: -1 on its start cell or off the map. */
export const worldHitCell = movedCellOf;
