// What the fight shows on the board for the engine's textured layers: a base under every shown
// fighter in the colour of its side (the player's side, the other side; a boss's and a summon's
// their own), the pointer over the fighter whose turn it is, both sides' start cells in the
// placement, the path to the hovered cell, the marks' floor and the aimed cell.

import { isCellId, type GridCell } from '../../actors/cell-grid.js';
import type { FloorMark } from '../../actors/fight-grid-overlays.js';
import type { FightBoardState } from '../../game/engine/fight-board.js';
import { markOverlay, type FightMarkRecord } from '../../fight-visuals/marks.js';
import { ownPlacementCells, type FightPlacementCells } from '../../stores/fight-store.js';

export type Rgb = readonly [number, number, number];

/** The team that started the fight, whose side a spectator sees as the near one. */
const CHALLENGERS_TEAM = 0;

export interface MarkFighter {
  readonly contextualId: number;
  readonly teamId?: number;
  readonly alive: boolean;
  readonly hiddenInPrefight?: boolean;
  readonly summoned?: boolean;
  readonly identity?: unknown;
  readonly kind?: string;
  readonly creatureGenericId?: number;
}

/** The monster table's bosses, by monster id; none while it is not loaded. */
export type BossTable = () => ReadonlyMap<number, { readonly isBoss?: boolean }> | null | undefined;

export interface MarkState {
  readonly phase: string;
  readonly playerTeamId: number;
  /** The played character, whose side is the player's when the store knows no team yet. */
  readonly playerId?: number;
  readonly turnIndicatorFighterId: number;
  readonly currentTurnFighterId?: number;
  readonly fighters: ReadonlyMap<number, MarkFighter>;
  readonly placement?: FightPlacementCells | null;
  readonly marks?: ReadonlyMap<number, unknown>;
}

/** What the turn's ground adds: the walk traced to the hovered cell and the aimed cell. */
export interface BoardTurn {
  readonly path: readonly number[];
  readonly markedCell: number;
}

const NO_TURN: BoardTurn = { path: [], markedCell: -1 };

/** A boss is a monster the monster table names a boss (or one the world's record of it calls so). */
const isBoss = (fighter: MarkFighter, bosses?: BossTable): boolean => {
  const identity = (fighter.identity ?? {}) as { readonly boss?: unknown; readonly kind?: string; readonly creatureGenericId?: number };
  if (identity.boss === true) return true;
  // The monster's kind and id stand in its identity as the roster decodes it, or on the record itself.
  const monster = (identity.kind ?? fighter.kind) === 'monster';
  return monster && bosses?.()?.get(Number(identity.creatureGenericId ?? fighter.creatureGenericId ?? 0))?.isBoss === true;
};

/** The board of the fight now; none out of placement and battle. */
export function fightBoardState(state: MarkState, grid: readonly (GridCell | null | undefined)[] | null, hoveredCell: number, turn: BoardTurn = NO_TURN, bosses?: BossTable): FightBoardState | null {
  if (state.phase !== 'placement' && state.phase !== 'battle') return null;
  // A spectator has no side: the challengers' is drawn as the near one, so the two teams still differ.
  const ownSide = state.playerTeamId >= 0 ? state.playerTeamId : (state.fighters.get(state.playerId ?? 0)?.teamId ?? CHALLENGERS_TEAM);
  const fighters = [...state.fighters.values()]
    .filter((f) => f.alive && !f.hiddenInPrefight && typeof f.teamId === 'number')
    .map((f) => ({ actorId: f.contextualId, teamId: f.teamId!, summoned: f.summoned === true, isBoss: isBoss(f, bosses) }));
  const own = state.phase === 'placement' && state.placement ? ownPlacementCells(state.placement) : null;
  const placement = own && state.placement
    ? { own: own.filter(isCellId), other: (own === state.placement.positionsForChallengers ? state.placement.positionsForDefenders : state.placement.positionsForChallengers).filter(isCellId) }
    : null;
  const marks: FloorMark[] = grid && state.marks ? markOverlay(state.marks.values() as Iterable<FightMarkRecord>, grid, hoveredCell).marks : [];
  return {
    placement,
    fighters,
    playerTeamId: ownSide,
    turnFighterId: state.turnIndicatorFighterId || (state.phase === 'battle' ? (state.currentTurnFighterId ?? 0) : 0),
    path: state.phase === 'battle' ? turn.path : [],
    marks,
    markedCell: state.phase === 'battle' ? turn.markedCell : -1,
  };
}
