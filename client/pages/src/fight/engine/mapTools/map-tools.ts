// Geometry of the fight map for the rules engine: cell ids and their staggered-grid
// coordinates, validity, distances, look directions, stepping and straight walks.
// Everything is static; the only state is the grid set once by `init`.
import { MapDirection } from './map-direction.js';
import type { MapToolsConfig } from './map-tools-config.js';
import { Point } from './point.js';

/** What the geometry needs of a fight context: whether a cell lets a fighter pass. */
export interface MovementCellTest {
  /**
   * The cell can be -1: `adjacentCellsAllowAccess` passes on the id of a flank outside the map
   * unchecked, so an implementation has to answer for it.
   */
  isCellEmptyForMovement(cell: number): boolean;
}

const NOT_INITIALISED = 'MapTools must be initialized with method .init';
/**
 * Indexed by direction, so the order is fixed: entry 0 is [1, 1], entry 1 is [1, 0]. Entries four
 * apart cancel out, which matches the `^ 4` in `getOppositeDirection`.
 */
const DIRECTION_VECTORS: readonly (readonly [number, number])[] = [
  [1, 1], [1, 0], [1, -1], [0, -1], [-1, -1], [-1, 0], [-1, 1], [0, 1],
];

export class MapTools {
  static MAP_GRID_WIDTH = 0;
  static MAP_GRID_HEIGHT = 0;
  static MIN_X_COORD = 0;
  static MAX_X_COORD = 0;
  static MIN_Y_COORD = 0;
  static MAX_Y_COORD = 0;
  static mapCountCell = 0;
  /** Shared by the whole-map zones: readers must not change it. */
  static EVERY_CELL_ID: number[] = [];
  static COORDINATES_DIRECTION: Point[] = [];
  static isInit = false;

  static init(config: MapToolsConfig): void {
    MapTools.MAP_GRID_WIDTH = config.mapGridWidth;
    MapTools.MAP_GRID_HEIGHT = config.mapGridHeight;
    MapTools.MIN_X_COORD = config.minXCoord;
    MapTools.MAX_X_COORD = config.maxXCoord;
    MapTools.MIN_Y_COORD = config.minYCoord;
    MapTools.MAX_Y_COORD = config.maxYCoord;
    // The height counts pairs of rows, hence the factor 2: 14 * 20 * 2 = 560 cells, ids 0 to 559.
    MapTools.mapCountCell = config.mapGridWidth * config.mapGridHeight * 2;
    MapTools.EVERY_CELL_ID = Array.from({ length: MapTools.mapCountCell }, (_, cell) => cell);
    MapTools.COORDINATES_DIRECTION = DIRECTION_VECTORS.map(([x, y]) => new Point(x, y));
    MapTools.isInit = true;
  }

  /**
   * Throws before `init` rather than answering false, since with a cell count of 0 each id would
   * look invalid. The integer test turns away NaN and fractions such as 3.5.
   */
  static isValidCellId(cell: number): boolean {
    if (!MapTools.isInit) throw new Error(NOT_INITIALISED);
    return Number.isInteger(cell) && cell >= 0 && cell < MapTools.mapCountCell;
  }

  /**
   * In these axes x - y is the row and x + y runs along it. With the fight map's figures the four
   * tests read x + y >= 0, x - y >= 0, x + y <= 27 and x - y <= 39, which bounds 40 rows of 14
   * cells. Whether the numbers are whole is not tested.
   */
  static isValidCoord(x: number, y: number): boolean {
    if (!MapTools.isInit) throw new Error(NOT_INITIALISED);
    return (
      y >= -x &&
      y <= x &&
      y <= MapTools.MAP_GRID_WIDTH + MapTools.MAX_Y_COORD - x &&
      y >= x - (MapTools.MAP_GRID_HEIGHT - MapTools.MIN_Y_COORD)
    );
  }

  /**
   * Cell 30 is row 2, column 2 on the fight map: half = 1, so x = 1 + 2 = 3, and the y form gives
   * 2 - (2 - 1) = 1. Neither form checks the id; the callers here do so first.
   */
  static getCellIdXCoord(cell: number): number {
    const row = Math.floor(cell / MapTools.MAP_GRID_WIDTH);
    const half = Math.floor((row + 1) / 2);
    return half + (cell - row * MapTools.MAP_GRID_WIDTH);
  }

  static getCellIdYCoord(cell: number): number {
    const row = Math.floor(cell / MapTools.MAP_GRID_WIDTH);
    const half = Math.floor((row + 1) / 2);
    return cell - row * MapTools.MAP_GRID_WIDTH - (row - half);
  }

  static getCellCoordById(cell: number): Point | undefined {
    if (!MapTools.isValidCellId(cell)) return undefined;
    return new Point(MapTools.getCellIdXCoord(cell), MapTools.getCellIdYCoord(cell));
  }

  /**
   * Inverse of the two converters: (3, 1) gives 2 * 14 + 1 + 1 = 30. x - y is the row, and y plus
   * half the row, rounded down, is the column.
   */
  static getCellIdByCoord(x: number, y: number): number {
    if (!MapTools.isValidCoord(x, y)) return -1;
    return (x - y) * MapTools.MAP_GRID_WIDTH + y + Math.trunc((x - y) / 2);
  }

  /**
   * Counts steps across cell edges, so a corner neighbour is at distance 2. The -1 for an invalid
   * cell would pass a plain `<= n` test, so callers must rule it out as `areCellsAdjacent` does.
   */
  static getDistance(a: number, b: number): number {
    if (!MapTools.isValidCellId(a) || !MapTools.isValidCellId(b)) return -1;
    return (
      Math.abs(MapTools.getCellIdXCoord(a) - MapTools.getCellIdXCoord(b)) +
      Math.abs(MapTools.getCellIdYCoord(a) - MapTools.getCellIdYCoord(b))
    );
  }

  /**
   * A cell counts as adjacent to itself; corner neighbours do not count.
   */
  static areCellsAdjacent(a: number, b: number): boolean {
    const distance = MapTools.getDistance(a, b);
    return distance >= 0 && distance <= 1;
  }

  static isInDiag(a: number, b: number): boolean {
    if (!MapTools.isValidCellId(a) || !MapTools.isValidCellId(b)) return false;
    return MapTools.isInDiagByCoord(MapTools.getCellIdXCoord(a), MapTools.getCellIdYCoord(a), MapTools.getCellIdXCoord(b), MapTools.getCellIdYCoord(b));
  }

  static isInDiagByCoord(x1: number, y1: number, x2: number, y2: number): boolean {
    if (!MapTools.isValidCoord(x1, y1) || !MapTools.isValidCoord(x2, y2)) return false;
    return Math.abs(x2 - x1) === Math.abs(y2 - y1);
  }

  // ---- look directions: each cell form answers -1 when either cell is invalid ----

  static getLookDirection4(from: number, to: number): number {
    // The coordinate form is handed over unbound, which works because it names `MapTools` and does
    // not use `this`.
    return MapTools.byCells(from, to, MapTools.getLookDirection4ByCoord);
  }

  static getLookDirection4ByCoord(x1: number, y1: number, x2: number, y2: number): number {
    if (!MapTools.isValidCoord(x1, y1) || !MapTools.isValidCoord(x2, y2)) return -1;
    const dx = x2 - x1;
    const dy = y2 - y1;
    if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 1 : 5;
    if (Math.abs(dy) > Math.abs(dx)) return dy > 0 ? 7 : 3;
    // Ties end here: the same cell answers 1, and the diagonals (1, 1), (1, -1), (-1, -1) and (-1,
    // 1) turn to 1, 3, 5 and 7.
    if (dx === 0) return 1;
    if (dx > 0) return dy > 0 ? 1 : 3;
    return dy > 0 ? 7 : 5;
  }

  static getLookDirection4Exact(from: number, to: number): number {
    return MapTools.byCells(from, to, MapTools.getLookDirection4ExactByCoord);
  }

  static getLookDirection4ExactByCoord(x1: number, y1: number, x2: number, y2: number): number {
    if (!MapTools.isValidCoord(x1, y1) || !MapTools.isValidCoord(x2, y2)) return -1;
    const dx = x2 - x1;
    const dy = y2 - y1;
    if (dy === 0) return dx < 0 ? 5 : 1;
    if (dx === 0) return dy < 0 ? 3 : 7;
    return -1;
  }

  static getLookDirection4Diag(from: number, to: number): number {
    return MapTools.byCells(from, to, MapTools.getLookDirection4DiagByCoord);
  }

  static getLookDirection4DiagByCoord(x1: number, y1: number, x2: number, y2: number): number {
    if (!MapTools.isValidCoord(x1, y1) || !MapTools.isValidCoord(x2, y2)) return -1;
    const dx = x2 - x1;
    const dy = y2 - y1;
    // s and t are the offsets along the two diagonals, and their signs pick the quarter. (3, 1)
    // gives s = 4, t = -2 and so 0; (1, 3) gives s = 4, t = 2 and so 6. An exact diagonal keeps
    // its own direction, and the same cell answers 0.
    const s = dx + dy;
    const t = dy - dx;
    if (t > 0) return s >= 0 ? 6 : 4;
    if (t === 0) return s < 0 ? 4 : 0;
    return s > 0 ? 0 : 2;
  }

  static getLookDirection4DiagExact(from: number, to: number): number {
    return MapTools.byCells(from, to, MapTools.getLookDirection4DiagExactByCoord);
  }

  static getLookDirection4DiagExactByCoord(x1: number, y1: number, x2: number, y2: number): number {
    if (!MapTools.isValidCoord(x1, y1) || !MapTools.isValidCoord(x2, y2)) return -1;
    const dx = x2 - x1;
    const dy = y2 - y1;
    // For the same cell 0 === -0 holds, so this first test answers 2. `getLookDirection8Exact`
    // inherits that, whereas `getLookDirection8` answers 1.
    if (dx === -dy) return dx < 0 ? 6 : 2;
    if (dx === dy) return dx < 0 ? 4 : 0;
    return -1;
  }

  static getLookDirection8(from: number, to: number): number {
    return MapTools.byCells(from, to, MapTools.getLookDirection8ByCoord);
  }

  /** Tests no validity: an axis wins when the minor component is under (√2 − 1) of the major one. */
  static getLookDirection8ByCoord(x1: number, y1: number, x2: number, y2: number): number {
    const dx = x2 - x1;
    const dy = y2 - y1;
    if (dx === 0 && dy === 0) return 1;
    const a = Math.abs(dx);
    const b = Math.abs(dy);
    const o = a + b;
    // Squaring avoids the root: (5, 2) gives 49 < 50, so direction 1, while (5, 3) gives 64 and
    // falls through to the diagonal 0.
    if (o * o < 2 * a * a) return dx > 0 ? 1 : 5;
    if (o * o < 2 * b * b) return dy > 0 ? 7 : 3;
    if (dx > 0) return dy > 0 ? 0 : 2;
    return dy > 0 ? 6 : 4;
  }

  static getLookDirection8Exact(from: number, to: number): number {
    return MapTools.byCells(from, to, MapTools.getLookDirection8ExactByCoord);
  }

  static getLookDirection8ExactByCoord(x1: number, y1: number, x2: number, y2: number): number {
    const cardinal = MapTools.getLookDirection4DiagExactByCoord(x1, y1, x2, y2);
    return MapDirection.isValidDirection(cardinal) ? cardinal : MapTools.getLookDirection4ExactByCoord(x1, y1, x2, y2);
  }

  // ---- stepping and walks ----

  static getNextCellByDirection(cell: number, direction: number): number {
    if (!MapTools.isValidCellId(cell)) return -1;
    return MapTools.getNextCellByDirectionAndCoord(MapTools.getCellIdXCoord(cell), MapTools.getCellIdYCoord(cell), direction);
  }

  static getNextCellByDirectionAndCoord(x: number, y: number, direction: number): number {
    // The integer test is needed because `isValidDirection` accepts 2.5, for which there is no
    // vector to take apart.
    if (!MapTools.isValidCoord(x, y) || !Number.isInteger(direction) || !MapDirection.isValidDirection(direction)) return -1;
    const [vx, vy] = DIRECTION_VECTORS[direction];
    return MapTools.getCellIdByCoord(x + vx, y + vy);
  }

  static getCellsIdBetween(from: number, to: number): number[] {
    return MapTools.walkBetween(from, to).map((p) => MapTools.getCellIdByCoord(p.x, p.y));
  }

  static getCellsCoordBetween(from: number, to: number): Point[] {
    return MapTools.walkBetween(from, to);
  }

  /**
   * Lists the straight way including `from`, and on a cardinal way also the two cells flanking
   * each corner crossing. From 30 to 32 that is 30, 44, 16, 31, 45, 17, 32. Cells on no common
   * exact line give an empty list; a valid cell paired with itself gives just that cell.
   */
  static getCellsIdOnLargeWay(from: number, to: number): number[] {
    const direction = MapTools.getLookDirection8Exact(from, to);
    if (direction < 0) return [];
    const cells = [from];
    const cardinal = MapDirection.isCardinal(direction);
    let current = from;
    // A straight way between two cells is at most the map's diameter long.
    for (let steps = 0; current !== to && steps < MapTools.mapCountCell; steps += 1) {
      if (cardinal) {
        for (const side of [(direction + 1) % 8, (direction + 7) % 8]) {
          const flank = MapTools.getNextCellByDirection(current, side);
          if (flank >= 0) cells.push(flank);
        }
      }
      current = MapTools.getNextCellByDirection(current, direction);
      if (current < 0) break;
      cells.push(current);
    }
    return cells;
  }

  /**
   * A cardinal step passes a corner between two cells, and both must be free; for direction 0
   * these are the neighbours in directions 1 and 7. The target cell itself is not tested.
   */
  static adjacentCellsAllowAccess(context: MovementCellTest, cell: number, direction: number): boolean {
    if (MapDirection.isOrthogonal(direction)) return true;
    return (
      context.isCellEmptyForMovement(MapTools.getNextCellByDirection(cell, (direction + 1) % 8)) &&
      context.isCellEmptyForMovement(MapTools.getNextCellByDirection(cell, (direction + 7) % 8))
    );
  }

  /**
   * The `===` covers two equal infinities, whose difference is NaN.
   */
  static floatAlmostEquals(a: number, b: number): boolean {
    return a === b || Math.abs(a - b) < 0.0001;
  }

  static intAbs(value: number): number {
    return value < 0 ? -value : value;
  }

  private static byCells(from: number, to: number, byCoord: (x1: number, y1: number, x2: number, y2: number) => number): number {
    if (!MapTools.isValidCellId(from) || !MapTools.isValidCellId(to)) return -1;
    return byCoord(MapTools.getCellIdXCoord(from), MapTools.getCellIdYCoord(from), MapTools.getCellIdXCoord(to), MapTools.getCellIdYCoord(to));
  }

  /** Grid traversal of the segment between two cells' coordinates, without the first cell. */
  private static walkBetween(from: number, to: number): Point[] {
    if (from === to || !MapTools.isValidCellId(from) || !MapTools.isValidCellId(to)) return [];
    let x = MapTools.getCellIdXCoord(from);
    let y = MapTools.getCellIdYCoord(from);
    const endX = MapTools.getCellIdXCoord(to);
    const endY = MapTools.getCellIdYCoord(to);
    const dx = endX - x;
    const dy = endY - y;
    const length = Math.sqrt(dx * dx + dy * dy);
    // tx and ty are the lengths of the segment between two border crossings on each axis. An axis
    // without movement gets Infinity, so its border does not come up.
    const tx = dx === 0 ? Infinity : Math.abs(length / dx);
    const ty = dy === 0 ? Infinity : Math.abs(length / dy);
    const sx = dx < 0 ? -1 : 1;
    const sy = dy < 0 ? -1 : 1;
    // The walk starts in the middle of a cell, so the first border is half a stretch away. For an
    // offset of (2, 1), mx = 0.56 and my = 1.12, and the steps go x, y, x.
    let mx = tx / 2;
    let my = ty / 2;
    const points: Point[] = [];
    const limit = Math.abs(dx) + Math.abs(dy);
    while ((x !== endX || y !== endY) && points.length < limit) {
      // Both borders reached at once means a corner, crossed in one diagonal step; the tolerance
      // absorbs rounding. An offset of (3, 1) steps x, then both axes at 1.58, then x: three
      // points instead of four.
      if (MapTools.floatAlmostEquals(mx, my)) {
        mx += tx;
        my += ty;
        x += sx;
        y += sy;
      } else if (mx < my) {
        mx += tx;
        x += sx;
      } else {
        my += ty;
        y += sy;
      }
      points.push(new Point(x, y));
    }
    return points;
  }
}
