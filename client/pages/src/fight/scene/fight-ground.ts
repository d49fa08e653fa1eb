// The fight's cells on the ground of the map: both sides' start cells in the placement, and in the
// battle while the player asks for them (the start cells key); in the
// player's battle turn, the armed spell's target preview (the cells it can be cast on, those it
// cannot for want of sight or room, and the cells a cast on the aimed cell would touch), or the
// cells the played fighter can walk to within its movement points with the path to the hovered
// cell, drawn as the movement overlay's outlines; in any turn of the battle, beneath them, the zone
// of a spell posted in the chat; over the armed spell's cells, those where the effects it would set
// off land (the marks it would spring, the spells its effects would cast), as the damage preview
// found them. The movement is the tackle rules' own preview;
// the clicks that walk read the same path.

import { cellCenter, CELL_HALF_HEIGHT, CELL_HALF_WIDTH, isCellId, pathToMovementKeys, type GridCell } from '../../actors/cell-grid.js';
import { movementPreview, type MovementPreview, type TackleFighter, type TackleTables } from '../../fight-visuals/tackle.js';
import { portalMarksUsableBy, walkStopCells, type FightMarkRecord } from '../../fight-visuals/marks.js';
import { fighterPoints, ownPlacementCells, type Fighter, type FightSnapshot } from '../../stores/fight-store.js';
import { armedSpellTargetPreview, spellArmed } from '../hud/cast-range.js';
import type { HaloSnapshot } from '../../fight-visuals/light-dark.js';
import type { Rgb } from './fight-marks.js';
import { GridVertexBuilder, drawPathCellsOverlay, type MovementOverlay } from '../../actors/grid-overlays.js';
import { RANGE_DEPLOY_FULL_MS, rangeDeployRamp } from '../../actors/scene-markers.js';

export type GroundCellKind = 'start-own' | 'start-other' | 'reachable' | 'path' | 'range' | 'untargetable' | 'zone' | 'aimed' | 'chat-zone' | 'triggered';

/** The colour and opacity of each kind of ground cell. */
export const GROUND_CELL_LOOKS: Readonly<Record<GroundCellKind, { readonly colour: Rgb; readonly alpha: number }>> = {
  'start-own': { colour: [0.3, 0.55, 1], alpha: 0.6 },
  'start-other': { colour: [1, 0.3, 0.3], alpha: 0.6 },
  // Pale enough to stand out of a meadow's greens.
  reachable: { colour: [0.65, 1, 0.55], alpha: 0.6 },
  path: { colour: [1, 0.95, 0.45], alpha: 0.85 },
  range: { colour: [0.35, 0.55, 1], alpha: 0.5 },
  untargetable: { colour: [0.45, 0.45, 0.5], alpha: 0.45 },
  zone: { colour: [1, 0.45, 0.3], alpha: 0.6 },
  aimed: { colour: [1, 0.6, 0.2], alpha: 0.8 },
  'chat-zone': { colour: [0.8, 0.4, 1], alpha: 0.6 },
  triggered: { colour: [1, 0.25, 0.7], alpha: 0.65 },
};

export interface GroundCell {
  readonly cellId: number;
  readonly kind: GroundCellKind;
}

export type GroundFight = Pick<FightSnapshot, 'phase' | 'fighters' | 'placement' | 'isSpectator' | 'playerTurnActive' | 'currentTurnFighterId' | 'currentPlayedFighterId' | 'selectedSpellId' | 'selectedSpell' | 'hoveredFighterId'> & Partial<Pick<FightSnapshot, 'marks'>>;

export interface GroundInput {
  readonly fight: GroundFight;
  readonly playerId: number;
  readonly gridCells: readonly (GridCell | null | undefined)[] | null;
  readonly hoveredCell: number;
  /** The shown cell of a fighter's actor, where it stands while it walks; none for the store's cell. */
  readonly actorCell?: (fighterId: number) => number | null;
  readonly tables?: TackleTables;
  readonly options?: { readonly combatShowMovementZone?: boolean; readonly combatShowMovementPreview?: boolean };
  /** The halos the fighters wear, which some spells' zones depend on. */
  readonly halos?: HaloSnapshot | null;
  /** The cells of the spell zone posted in the chat, shown for a while. */
  readonly chatZone?: readonly number[];
  /** The cells where the effects the aimed cast would set off land, as the damage preview found them. */
  readonly triggeredCells?: readonly number[];
  /** The player asks to see both sides' start cells (the start cells key): the battle shows them again. */
  readonly startCellsPreview?: boolean;
}

const NO_STATES: ReadonlyMap<number, { readonly cantTackle?: boolean; readonly cantBeTackled?: boolean }> = new Map();

/** The fighter the player acts for now. */
const playedIdOf = (fight: GroundFight, playerId: number): number => fight.currentPlayedFighterId || playerId;

/** Whether the player plays a turn of its own in the battle now. */
export function playingTurn(fight: GroundFight, playerId: number): boolean {
  return fight.phase === 'battle' && !fight.isSpectator && fight.playerTurnActive && fight.currentTurnFighterId === playedIdOf(fight, playerId);
}

/** A fighter as the tackle rules read it: its kind, its monster and its current points. */
function tackleFighter(fighter: Fighter): TackleFighter {
  const identity = fighter.identity as { kind?: string; creatureGenericId?: number } | undefined;
  const points = fighterPoints(fighter);
  return { ...fighter, kind: identity?.kind, creatureGenericId: identity?.creatureGenericId, movementPoints: points.mp, actionPoints: points.ap };
}

/** The movement preview of the played fighter towards a cell (the hovered one by default). */
export function fightMovement(input: GroundInput, targetCell = input.hoveredCell): MovementPreview {
  const fighters = new Map<number, TackleFighter>();
  for (const [id, fighter] of input.fight.fighters) fighters.set(id, tackleFighter(fighter));
  const marks = markRecords(input.fight.marks);
  return movementPreview({
    fight: { ...input.fight, fighters },
    playerFighterId: playedIdOf(input.fight, input.playerId),
    gridCells: input.gridCells,
    hoveredCell: targetCell,
    options: input.options ?? {},
    actorManager: input.actorCell ? { getActor: (id) => ({ hidden: false, cellId: input.actorCell!(id) ?? -1 }) } : null,
    // The states' table is not loaded in the page: a state it would name counts for nothing.
    spellStates: input.tables?.spellStates ?? (() => NO_STATES),
    ...(input.tables?.monsters ? { monsters: input.tables.monsters } : {}),
    // A walk shown through a known trap stops on it, as the fight will.
    marks: { obstacleCells: walkStopCells(marks) },
    // The portals a fighter may go through never stop its walk.
    usablePortalCells: (fighter) => usablePortalCells(marks, fighter, fighters),
  });
}

/** The cells of the portal marks a fighter may use: a character goes through every active portal, any fighter back through the pair it just came out of. */
function usablePortalCells(marks: readonly FightMarkRecord[], fighter: TackleFighter, fighters: ReadonlyMap<number, TackleFighter>): Set<number> {
  const occupiedCells = new Set<number>();
  for (const other of fighters.values()) if (other.alive !== false && other.contextualId !== fighter.contextualId && isCellId(other.cellId)) occupiedCells.add(other.cellId);
  const ids = portalMarksUsableBy(marks, { canUsePortals: fighter.kind === 'character', fighterCellId: fighter.cellId, fighterId: fighter.contextualId, occupiedCells });
  return new Set(marks.filter((mark) => ids.has(mark.markId)).map((mark) => mark.impactCellId));
}

/** The fight store's marks that carry their cells. */
function markRecords(marks: ReadonlyMap<number, unknown> | undefined): FightMarkRecord[] {
  return [...(marks?.values() ?? [])].filter((m): m is FightMarkRecord => typeof m === 'object' && m !== null && Array.isArray((m as FightMarkRecord).cells));
}

/** The walk to a cell that the played fighter can reach now: the path from its cell and the world's keys, or none. */
export function fightWalk(input: GroundInput, cellId: number): { readonly path: number[]; readonly keyMovements: number[] } | null {
  if (!playingTurn(input.fight, input.playerId) || !isCellId(cellId)) return null;
  const fighter = input.fight.fighters.get(playedIdOf(input.fight, input.playerId));
  const start = input.actorCell?.(fighter?.contextualId ?? 0) ?? fighter?.cellId ?? -1;
  if (!fighter || !isCellId(start) || start === cellId) return null;
  const preview = fightMovement(input, cellId);
  if (preview.endCellId !== cellId || preview.unreachablePathCells.length > 0) return null;
  const path = [start, ...preview.pathCells, ...preview.tackledPathCells];
  return { path, keyMovements: pathToMovementKeys(path) };
}

/** The cells to draw on the ground now, in drawing order. */
export function fightGroundCells(input: GroundInput): GroundCell[] {
  const { fight } = input;
  if ((fight.phase === 'placement' || (fight.phase === 'battle' && input.startCellsPreview)) && fight.placement) {
    const own = ownPlacementCells(fight.placement);
    const other = own === fight.placement.positionsForChallengers ? fight.placement.positionsForDefenders : fight.placement.positionsForChallengers;
    return [...own.map((cellId) => ({ cellId, kind: 'start-own' as const })), ...other.map((cellId) => ({ cellId, kind: 'start-other' as const }))];
  }
  if (fight.phase !== 'battle') return [];
  const turn = turnCells(input);
  // The chat's zone lies beneath the turn's own filled cells; the walk's are outlines over it.
  const taken = new Set(turn.filter((cell) => cell.kind !== 'reachable' && cell.kind !== 'path').map((cell) => cell.cellId));
  const chat = (input.chatZone ?? []).filter((cellId) => isCellId(cellId) && !taken.has(cellId)).map((cellId) => ({ cellId, kind: 'chat-zone' as const }));
  return chat.length === 0 ? turn : [...chat, ...turn];
}

/** The cells of the player's own battle turn: the armed spell's, or the walk's. */
function turnCells(input: GroundInput): GroundCell[] {
  const { fight } = input;
  if (!playingTurn(fight, input.playerId)) return [];
  if (spellArmed(fight)) {
    const preview = armedSpellTargetPreview(fight, input.playerId, input.gridCells, input.hoveredCell, input.halos ?? null);
    if (!preview) return [];
    const aimed = preview.cells.includes(input.hoveredCell) ? [{ cellId: input.hoveredCell, kind: 'aimed' as const }] : [];
    // The chained effects' cells show only while a cast is aimed, each cell once, under the aimed one.
    const triggered = new Set(aimed.length > 0 ? (input.triggeredCells ?? []).filter((cellId) => isCellId(cellId) && cellId !== input.hoveredCell) : []);
    const zone = new Set(preview.effectCells.filter((cellId) => cellId !== input.hoveredCell && !triggered.has(cellId)));
    return [
      ...preview.cells.filter((cellId) => cellId !== input.hoveredCell && !zone.has(cellId) && !triggered.has(cellId)).map((cellId) => ({ cellId, kind: 'range' as const })),
      ...preview.untargetableCells.filter((cellId) => !zone.has(cellId) && !triggered.has(cellId)).map((cellId) => ({ cellId, kind: 'untargetable' as const })),
      ...[...zone].map((cellId) => ({ cellId, kind: 'zone' as const })),
      ...[...triggered].map((cellId) => ({ cellId, kind: 'triggered' as const })),
      ...aimed,
    ];
  }
  const preview = fightMovement(input);
  const path = new Set(preview.endCellId === input.hoveredCell && preview.unreachablePathCells.length === 0 ? [...preview.pathCells, ...preview.tackledPathCells] : []);
  return [...preview.reachableCells.filter((cellId) => !path.has(cellId)).map((cellId) => ({ cellId, kind: 'reachable' as const })), ...[...path].map((cellId) => ({ cellId, kind: 'path' as const }))];
}

const NO_MOVEMENT: MovementOverlay = Object.freeze({ visible: false, pathCells: [], reachableCells: [], unreachableCells: [], tackledPathCells: [], unreachablePathCells: [] });

/**
 * The movement overlay of the player's battle turn while no spell is armed: the cells the played
 * fighter reaches and those it cannot, and towards the hovered cell the path from its cell with
 * the steps a tackle costs and those out of its reach.
 */
export function fightMovementOverlay(input: GroundInput): MovementOverlay {
  // While both sides' start cells show, the walk's outlines stand aside.
  if (!playingTurn(input.fight, input.playerId) || spellArmed(input.fight) || (input.startCellsPreview && input.fight.placement)) return NO_MOVEMENT;
  const fighter = input.fight.fighters.get(playedIdOf(input.fight, input.playerId));
  const start = input.actorCell?.(fighter?.contextualId ?? 0) ?? fighter?.cellId ?? -1;
  const preview = fightMovement(input);
  const towards = preview.endCellId === input.hoveredCell && isCellId(start);
  return {
    visible: true,
    textured: false,
    pathCells: towards ? [start, ...preview.pathCells] : [],
    reachableCells: preview.reachableCells,
    unreachableCells: preview.unreachableCells,
    tackledPathCells: towards ? preview.tackledPathCells : [],
    unreachablePathCells: towards ? preview.unreachablePathCells : [],
    endCellId: towards ? preview.endCellId : null,
  };
}

/** The movement overlay's outlines as ground quads: each triangle a quad whose last corner repeats it. */
export function movementOverlayQuads(overlay: MovementOverlay, hoveredCell: number): number[] {
  const builder = new GridVertexBuilder();
  drawPathCellsOverlay(builder, { point: (cellId) => cellCenter(cellId) ?? null }, overlay, hoveredCell, 0);
  const out: number[] = [];
  for (let at = 0; at + 18 <= builder.data.length; at += 18) out.push(...builder.data.slice(at, at + 18), ...builder.data.slice(at + 12, at + 18));
  return out;
}

/** How much of its cell a ground cell covers, so that the grid lines still show between cells. */
const INSET = 0.86;

/** The cells as quads on the ground: a lozenge per cell, each corner written as the marks' are (x, y, r, g, b, a). */
/** The cells of an armed spell's range, which unfold from the caster when it is armed. */
const UNFOLDING_KINDS: ReadonlySet<GroundCellKind> = new Set(['range', 'untargetable']);

/**
 * The unfolding of the armed spell's range: from the moment a spell (or the weapon) is armed, each
 * range cell shows in turn, nearest the caster first. `visibility` answers none once it is unfolded.
 */
export class RangeUnfolding {
  private armed = '';
  private armedAt = 0;

  visibility(input: GroundInput, cells: readonly GroundCell[], now: number): ((cellId: number) => number) | null {
    const { fight } = input;
    const key = spellArmed(fight) ? `${fight.selectedSpellId}:${Number((fight.selectedSpell as { weaponGID?: unknown } | null)?.weaponGID ?? 0)}` : '';
    if (key !== this.armed) {
      this.armed = key;
      this.armedAt = now;
    }
    const elapsed = now - this.armedAt;
    if (key === '' || elapsed >= RANGE_DEPLOY_FULL_MS) return null;
    const played = playedIdOf(fight, input.playerId);
    const caster = input.actorCell?.(played) ?? fight.fighters.get(played)?.cellId ?? -1;
    const of = (kind: GroundCellKind) => cells.filter((cell) => cell.kind === kind).map((cell) => cell.cellId);
    return rangeDeployRamp({ point: (cellId) => cellCenter(cellId) ?? null }, { deployElapsedMs: elapsed, casterCellId: caster, validCells: of('range'), untargetableCells: of('untargetable') });
  }
}

export function groundCellQuads(cells: readonly GroundCell[], visibility?: ((cellId: number) => number) | null): number[] {
  const out: number[] = [];
  const [w, h] = [CELL_HALF_WIDTH * INSET, CELL_HALF_HEIGHT * INSET];
  for (const { cellId, kind } of cells) {
    const centre = cellCenter(cellId);
    if (!centre) continue;
    const look = GROUND_CELL_LOOKS[kind];
    const colour = look.colour;
    const alpha = visibility && UNFOLDING_KINDS.has(kind) ? look.alpha * visibility(cellId) : look.alpha;
    for (const [x, y] of [[centre.x - w, centre.y], [centre.x, centre.y - h], [centre.x + w, centre.y], [centre.x, centre.y + h]] as const) out.push(x, y, colour[0], colour[1], colour[2], alpha);
  }
  return out;
}
