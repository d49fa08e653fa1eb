// Where the selected spell can be cast from its caster: the fight-walkable cells within its range,
// kept to its line or diagonal when the level asks, and in line of sight when it tests sight (the
// map's sight flags and the other living fighters block it); and the range rules a spell level
// gives, which an armed spell carries in its selection. The preview, the ground cells, the mark
// overlay and the cast's own check read it; it holds no state.

import { CELL_FLAG, cellToPoint, edgeDistance, isCellId, type GridCell } from '../../actors/cell-grid.js';
import { lineOfSightOver } from '../../fight-visuals/line-of-sight.js';

/** The level fields the range reads. */
export interface RangeLevel {
  readonly minRange: number;
  readonly range: number;
  readonly castInLine?: boolean;
  readonly castInDiagonal?: boolean;
  readonly castTestLos?: boolean;
}

export interface RangeFighter {
  readonly cellId?: number;
  readonly alive?: boolean;
}

export interface CastRange {
  readonly cells: number[];
  readonly casterCellId: number;
}

const fightWalkable = (cell: GridCell | null | undefined): boolean => !!cell && (cell.l & CELL_FLAG.walk) !== 0 && (cell.l & CELL_FLAG.nonWalkableDuringFight) === 0;

/** Whether the cast direction rules of a level let the caster aim at a cell. */
function alignedAsAsked(from: number, to: number, level: RangeLevel): boolean {
  if (!level.castInLine && !level.castInDiagonal) return true;
  const a = cellToPoint(from);
  const b = cellToPoint(to);
  const inLine = a.x === b.x || a.y === b.y;
  const inDiagonal = Math.abs(a.x - b.x) === Math.abs(a.y - b.y);
  return (level.castInLine === true && inLine) || (level.castInDiagonal === true && inDiagonal);
}

/** The cells the selected spell can be cast on, or nothing without a placed caster, a grid or a level. */
export function selectedSpellCastRange(fighters: ReadonlyMap<number, unknown>, casterId: number, gridCells: readonly (GridCell | null | undefined)[] | null, level: RangeLevel | null): CastRange | null {
  const caster = fighters.get(casterId) as RangeFighter | undefined;
  const from = caster?.cellId;
  if (!caster || !isCellId(from) || !gridCells || !level) return null;
  const blockers = new Set<number>();
  for (const [id, fighter] of fighters) {
    const f = fighter as RangeFighter;
    if (id !== casterId && f.alive !== false && isCellId(f.cellId)) blockers.add(f.cellId);
  }
  const sight = level.castTestLos ? lineOfSightOver(gridCells, blockers) : null;
  const cells: number[] = [];
  for (let cell = 0; cell < gridCells.length; cell++) {
    if (!fightWalkable(gridCells[cell])) continue;
    const distance = edgeDistance(from, cell);
    if (distance < level.minRange || distance > level.range || !alignedAsAsked(from, cell, level)) continue;
    if (sight && cell !== from && !sight(from, cell)) continue;
    cells.push(cell);
  }
  return { cells, casterCellId: from };
}

/** The range rules of a spell level record (the game data's), or none without a range. */
export function rangeOfLevel(level: Readonly<Record<string, unknown>> | null | undefined): RangeLevel | undefined {
  const range = Number(level?.range);
  if (!level || !Number.isFinite(range)) return undefined;
  const minRange = Number(level.minRange ?? 0);
  return {
    minRange: Number.isFinite(minRange) ? minRange : 0,
    range,
    ...(level.castInLine === true ? { castInLine: true } : {}),
    ...(level.castInDiagonal === true ? { castInDiagonal: true } : {}),
    ...(level.castTestLos === true ? { castTestLos: true } : {}),
  };
}

/** The fight as the armed spell's range reads it. */
export interface ArmedFight {
  readonly fighters: ReadonlyMap<number, unknown>;
  readonly selectedSpellId: number;
  readonly selectedSpell: unknown;
  readonly currentPlayedFighterId: number;
}

/** The cells the armed spell reaches from the fighter the player plays, or none while no spell with a known range is armed. */
export function armedSpellRange(fight: ArmedFight, playerId: number, gridCells: readonly (GridCell | null | undefined)[] | null): CastRange | null {
  const level = (fight.selectedSpell as { range?: RangeLevel } | null)?.range;
  if (!(fight.selectedSpellId > 0) || !level) return null;
  return selectedSpellCastRange(fight.fighters, fight.currentPlayedFighterId || playerId, gridCells, level);
}
