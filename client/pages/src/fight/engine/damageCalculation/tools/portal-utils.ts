// The choice of the next portal in a chain: the nearest portal within 63 cells, ties broken
// by the oriented angle around the current portal.
import { MapTools } from '../../mapTools/map-tools.js';
import type { Point } from '../../mapTools/point.js';
import { CompareAnglesEnum, MathUtils } from './math-utils.js';

/**
 * Used as the starting best distance, so a portal at exactly 63 is accepted through the equality
 * branch and one at 64 is not.
 */
const REACH = 63;

/** A portal mark as the chain needs it. */
export interface PortalLike {
  /**
   * Serves as the portal's key when a chain of cells is turned back into portals, so portals
   * passed together need distinct cells.
   */
  mainCell: number;
}

export class PortalUtils {
  /**
   * Distances 5, 3, 3 leave the last two as a tie for the angle rule to settle. The result is -1
   * when the list is empty or everything is out of reach. A list that contains the cell itself
   * would return that cell, at distance 0.
   */
  static getNearestPortalCell(cell: number, portalCells: readonly number[]): number {
    let best = REACH;
    let nearest: number[] = [];
    for (const portal of portalCells) {
      const distance = MapTools.getDistance(cell, portal);
      if (distance < best) {
        best = distance;
        nearest = [portal];
      } else if (distance === best) {
        nearest.push(portal);
      }
    }
    if (nearest.length === 0) return -1;
    if (nearest.length === 1) return nearest[0];
    return PortalUtils.getNextNearestPortalCell(cell, nearest);
  }

  static getNextNearestPortalCell(cell: number, nearestPortalCells: readonly number[]): number {
    if (nearestPortalCells.length < 2) throw new Error('nearestPortalCells should have a minimum length of 2');
    const origin = MapTools.getCellCoordById(cell);
    if (!origin) return nearestPortalCells[0];
    // Angles are measured from the direction of growing y, one step from the origin.
    const reference = { x: origin.x, y: origin.y + 1 };
    const sorted = nearestPortalCells
      .map((portal) => ({ portal, angle: PortalUtils.angleOf(origin, reference, portal) }))
      .sort((a, b) => a.angle - b.angle)
      .map((entry) => entry.portal);
    const chosen = PortalUtils.getNextNearestPortalWhenTargetedPortalCellIsNotContained(origin, sorted);
    return chosen >= 0 ? chosen : PortalUtils.getNextNearestPortalCellWhenTargetedPortalCellIsContained(origin, sorted);
  }

  /** The ring walk over the sorted cells: the answer, or -1 when the walk finds none. */
  static getNextNearestPortalWhenTargetedPortalCellIsNotContained(origin: Point, sortedCells: readonly number[]): number {
    const points = sortedCells.map((portal) => MapTools.getCellCoordById(portal));
    // Starts with the pair formed by the last and first cells, which closes the ring. A
    // counterclockwise turn means the gap between neighbours exceeds half a circle, and the cell
    // before that gap wins. With cells at 90 and 180 degrees, the gap from 180 round to 90 is 270,
    // so the cell at 180 is chosen.
    for (let i = 0; i < sortedCells.length; i += 1) {
      const previousIndex = (i + sortedCells.length - 1) % sortedCells.length;
      const previous = points[previousIndex];
      const current = points[i];
      if (!previous || !current) continue;
      const turn = MathUtils.compareAngles(origin, previous, current);
      if (turn === CompareAnglesEnum.UNLIKE) {
        // Two cells exactly opposite each other leave two equal gaps, so the caller falls back to
        // the one with the smaller angle.
        if (sortedCells.length === 2) return -1;
        return sortedCells[previousIndex];
      }
      if (turn === CompareAnglesEnum.COUNTERCLOCKWISE) return sortedCells[previousIndex];
    }
    return -1;
  }

  /** Without an answer from the ring walk the first sorted cell is the choice. */
  static getNextNearestPortalCellWhenTargetedPortalCellIsContained(_origin: Point, sortedCells: readonly number[]): number {
    return sortedCells.length > 0 ? sortedCells[0] : -1;
  }

  static getPortalChainFromPortalCells(
    startCell: number,
    portalCells: readonly number[],
    reverse = false,
    filter?: (cell: number) => boolean,
  ): number[] {
    // The start cell is exempt from the filter. Both branches make a new array, so the splice
    // below leaves the caller's list alone.
    const pool = filter ? portalCells.filter((cell) => cell === startCell || filter(cell)) : [...portalCells];
    const steps = pool.length + (pool.includes(startCell) ? 0 : 1);
    const chain: number[] = [];
    let current = startCell;
    for (let step = 0; step < steps; step += 1) {
      chain.push(current);
      const at = pool.indexOf(current);
      // The current cell must leave the pool before the search, or it would be found as its own
      // nearest portal.
      if (at >= 0) pool.splice(at, 1);
      const next = PortalUtils.getNearestPortalCell(current, pool);
      if (next < 0) break;
      current = next;
    }
    if (chain.length < 2) return [];
    // The start is dropped before the reversal. A walk 10, 20, 30 returns [20, 30], or [30, 20]
    // when reversed.
    chain.shift();
    if (reverse) chain.reverse();
    return chain;
  }

  static getPortalChainFromPortals<P extends PortalLike>(
    entryPortal: P,
    portals: readonly P[],
    reverse = false,
    filter?: (portal: P) => boolean,
  ): P[] {
    const byCell = new Map<number, P>();
    for (const portal of portals) byCell.set(portal.mainCell, portal);
    const cellFilter = filter ? (cell: number) => filter(byCell.get(cell)!) : undefined;
    const cells = PortalUtils.getPortalChainFromPortalCells(entryPortal.mainCell, portals.map((p) => p.mainCell), reverse, cellFilter);
    return cells.map((cell) => byCell.get(cell)!);
  }

  private static angleOf(origin: Point, reference: { x: number; y: number }, portal: number): number {
    const point = MapTools.getCellCoordById(portal);
    return point ? MathUtils.getPositiveOrientedAngle(origin, reference, point) : 0;
  }
}
