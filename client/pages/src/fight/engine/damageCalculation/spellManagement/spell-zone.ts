// The area of one spell effect, decoded once from its raw zone text (a shape letter and
// comma-separated numbers, such as "C2" or "l1,3"): which cells it covers around an impact
// cell, whether a cell lies in it, and how far a target stands in damage decay steps.
// T is the impact cell (the centre), S the source (the caster's cell or a portal exit).
import { MapDirection } from '../../mapTools/map-direction.js';
import { MapTools } from '../../mapTools/map-tools.js';
import { ParseTools } from '../../tools/parse-tools.js';

/** The map adapter of the running computation, as far as zones need it. */
export interface ZoneMapInfo {
  isLineOfSightFree?(from: number, to: number): boolean;
}

/**
 * Each shape has a lister, which builds the whole area, and a test, which answers for one cell
 * without building it. A change to one usually needs the same change in the other.
 */
type CellLister = (zone: SpellZone, centre: number, source: number) => number[];
type CellTest = (zone: SpellZone, cell: number, centre: number, source: number) => boolean;

/**
 * For these shapes the second number of the raw text is the minimum radius; for the others it is
 * already the degression.
 */
const MIN_SIZE_SHAPES = new Set(['#', '+', 'C', 'Q', 'R', 'X', 'l']);
const NO_DECAY_SHAPES = new Set([' ', ';', 'A', 'a', 'P', 'I', 'O', 'Z']);
/**
 * Decay for these shapes uses the larger of the x and y offsets, so a cell at offset (2, 1) is 2
 * steps away.
 */
const SQUARE_DECAY_SHAPES = new Set(['G', 'R', 'W', 'V', 'F', 'B']);
/**
 * Cells of these shapes lie on diagonals, where each step adds 2 to the coordinate distance, so
 * that distance is halved.
 */
const HALVED_DECAY_SHAPES = new Set(['#', '+', '-', 'U']);
/**
 * For these shapes the decay starts counting beyond minRadius, not at the centre.
 */
const RING_DECAY_SHAPES = new Set(['C', 'X', 'Q', '+', '#']);

const coordOf = (cell: number) => MapTools.getCellCoordById(cell);
const cellAt = (x: number, y: number) => MapTools.getCellIdByCoord(x, y);
/**
 * The code in this module reads a negative result as "off the map".
 */
const step = (cell: number, direction: number) => MapTools.getNextCellByDirection(cell, direction);

/** Up to `count` steps from `from` in `direction`, stopping at the first step off the map. */
function walk(out: number[], from: number, direction: number, count: number): void {
  let current = from;
  for (let i = 0; i < count; i += 1) {
    current = step(current, direction);
    if (current < 0) return;
    out.push(current);
  }
}

/**
 * fromRawZone parses the text and binds the lister and test of its shape; getCells and
 * isCellInZone then only forward to them. Centre and source are passed to each call, so one parsed
 * zone can serve many casts.
 */
export class SpellZone {
  /**
   * Shared by all zones, so it has to match the computation that is currently running. With null,
   * line of sight from the impact is taken as free.
   */
  static mapInfo: ZoneMapInfo | null = null;

  shape = 'P';
  /**
   * These defaults stay in force for numbers the raw text leaves out: "L" alone has radius 1,
   * degression 10 and at most 4 ticks.
   */
  radius = 1;
  minRadius = 0;
  degression = 10;
  maxDegressionTicks = 4;
  forcedDirection = -1;
  stopAtTarget = false;
  losFromTargetedCell = false;
  parseError = false;
  fixedCells: number[] | null = null;
  /**
   * Stay null until bind runs, and a zone made directly with new covers no cell.
   */
  private lister: CellLister | null = null;
  private test: CellTest | null = null;

  static fromRawZone(raw: string | null | undefined): SpellZone {
    const zone = new SpellZone();
    // A missing or empty text becomes the blank shape, which covers no cell and is not a parse
    // error.
    const text = raw == null || raw === '' ? ' ' : raw;
    zone.shape = text[0];
    // Empty pieces are dropped and later ones move up: in "C2,,5" the 5 is read as the second
    // number, the minimum radius.
    let pieces = text.slice(1).split(',').filter((piece) => piece !== '');
    const read = (index: number, set: (value: number) => void) => {
      const value = ParseTools.parseInt(pieces[index]);
      // Keeps the default when the piece is missing or not a number.
      if (value !== undefined) set(value);
    };
    // Here the numbers are cell ids, not sizes, so the normal reading is skipped. The area stays
    // the same whatever the centre.
    if (zone.shape === ';') {
      zone.fixedCells = pieces.map((piece) => ParseTools.parseInt(piece)).filter((cell): cell is number => cell !== undefined);
      zone.bind(SpellZone.fillFixedCells, SpellZone.isCellInFixedZone);
      return zone;
    }
    // The swap puts the length where the radius is read: "l1,3" becomes radius 3 with offset 1. A
    // single number is the offset, and the length is then 1, so "l4" gets radius 1 and offset 4.
    if (zone.shape === 'l') {
      // In the raw text an "l" zone gives its offset from the caster first, then its length.
      pieces = pieces.length === 1 ? ['1', pieces[0]] : pieces.length >= 2 ? [pieces[1], pieces[0], ...pieces.slice(2)] : pieces;
    }
    read(0, (v) => (zone.radius = v));
    if (SpellZone.hasMinSize(zone.shape)) {
      read(1, (v) => (zone.minRadius = v));
      read(2, (v) => (zone.degression = v));
      read(3, (v) => (zone.maxDegressionTicks = v));
      if (zone.shape === 'C') {
        read(4, (v) => (zone.losFromTargetedCell = v === 1));
        read(5, (v) => (zone.stopAtTarget = v === 1));
      } else if (zone.shape === 'l' || zone.shape === 'R') {
        read(4, (v) => (zone.stopAtTarget = v === 1));
      }
    } else {
      read(1, (v) => (zone.degression = v));
      read(2, (v) => (zone.maxDegressionTicks = v));
      // For L and "/" the fourth number is a direction; for other shapes in this branch it is the
      // stop flag, set only by the value 1.
      if (zone.shape === 'L' || zone.shape === '/') read(3, (v) => (zone.forcedDirection = v));
      else read(3, (v) => (zone.stopAtTarget = v === 1));
    }
    // Must follow the reads, since it reworks their results. "I3" covers distance 3 and beyond up
    // to 63, "O3" exactly distance 3, and P is one cell whatever its number says.
    if (zone.shape === 'I') {
      zone.minRadius = zone.radius;
      zone.radius = 63;
    } else if (zone.shape === 'O') {
      zone.minRadius = zone.radius;
    } else if (zone.shape === 'P') {
      zone.radius = 0;
    }
    // SHAPES is a constant filled after the class, so zones can be parsed only once this module
    // has finished loading.
    const pair = SHAPES.get(zone.shape);
    if (pair) {
      zone.bind(pair[0], pair[1]);
    } else {
      // An unknown letter does not throw: it gives an empty zone marked with parseError, which
      // also has no decay.
      zone.parseError = true;
      zone.bind(SpellZone.fillEmptyCells, SpellZone.isCellInEmptyZone);
    }
    return zone;
  }

  static hasMinSize(shape: string): boolean {
    return MIN_SIZE_SHAPES.has(shape);
  }

  static isLosFreeFromImpact(centre: number, cell: number): boolean {
    const info = SpellZone.mapInfo;
    if (!info || typeof info.isLineOfSightFree !== 'function') return true;
    return info.isLineOfSightFree(centre, cell);
  }

  static intAbs(value: number): number {
    return value < 0 ? -value : value;
  }

  /**
   * The source matters only to shapes with a direction; circles, squares and crosses ignore it.
   */
  getCells(centre: number, source: number): number[] {
    return this.lister ? this.lister(this, centre, source) : [];
  }

  isCellInZone(cell: number, centre: number, source: number): boolean {
    return this.test ? this.test(this, cell, centre, source) : false;
  }

  /**
   * Counts decay steps and does not test membership: 0 also comes back for cells out of reach,
   * invalid cells and shapes without decay, and it means full effect.
   */
  getDecayTicks(centre: number, source: number, cell: number): number {
    if (this.parseError || NO_DECAY_SHAPES.has(this.shape) || this.degression === 0) return 0;
    // A radius of 50 or more is treated as unlimited and has no decay.
    if (this.radius <= 0 || this.radius >= 50) return 0;
    // Asked for every target of every area hit: the coordinates are read only where needed.
    if (!MapTools.isValidCellId(centre) || !MapTools.isValidCellId(cell)) return 0;
    let distance: number;
    let factor = 1;
    if (this.shape === 'l') {
      const fromSource = MapTools.getDistance(source, cell);
      if (fromSource < 0) return 0;
      // An "l" zone decays along the line from the source, starting at its offset: with offset 1,
      // a cell 3 away from the source counts as 2.
      distance = Math.max(0, fromSource - this.minRadius);
    } else if (SQUARE_DECAY_SHAPES.has(this.shape)) {
      distance = Math.max(Math.abs(MapTools.getCellIdXCoord(cell) - MapTools.getCellIdXCoord(centre)), Math.abs(MapTools.getCellIdYCoord(cell) - MapTools.getCellIdYCoord(centre)));
    } else if (HALVED_DECAY_SHAPES.has(this.shape)) {
      distance = Math.trunc(MapTools.getDistance(centre, cell) / 2);
    } else {
      distance = MapTools.getDistance(centre, cell);
      // On a diagonal a "*" cell at n steps has distance 2n, so the allowed distance doubles. The
      // ticks are not halved: one diagonal step counts as 2.
      if (this.shape === '*' && MapTools.isInDiag(centre, cell)) factor = 2;
    }
    if (distance > this.radius * factor || this.maxDegressionTicks <= 0) return 0;
    if (RING_DECAY_SHAPES.has(this.shape)) {
      // Inside the minimum radius nothing is lost. For "C3,1" a cell at distance 3 gets 2 ticks.
      return distance <= this.minRadius ? 0 : Math.min(distance - this.minRadius, this.maxDegressionTicks);
    }
    return Math.min(distance, this.maxDegressionTicks);
  }

  getEfficiencyMultiplier(centre: number, source: number, cell: number): number {
    const ticks = this.getDecayTicks(centre, source, cell);
    // With degression 10, 3 ticks give 1 - 0.01 * 3 * 10 = 0.7. The floor at 0 keeps a steep
    // degression from turning the effect negative.
    return ticks === 0 ? 1 : Math.max(0, 1 - 0.01 * ticks * this.degression);
  }

  /**
   * The same loss as a percentage: 3 ticks of 10 give 30, capped at 100.
   */
  getAOEMalus(centre: number, source: number, cell: number): number {
    return Math.min(this.getDecayTicks(centre, source, cell) * this.degression, 100);
  }

  private bind(lister: CellLister, test: CellTest): void {
    this.lister = lister;
    this.test = test;
  }

  // ---- shapes: cell listers and cell tests ----

  static fillEmptyCells(): number[] {
    return [];
  }

  static isCellInEmptyZone(): boolean {
    return false;
  }

  static fillFixedCells(zone: SpellZone): number[] {
    // Hands out a copy, so a caller that edits the result does not change the zone.
    return [...(zone.fixedCells ?? [])];
  }

  static isCellInFixedZone(zone: SpellZone, cell: number): boolean {
    return (zone.fixedCells ?? []).includes(cell);
  }

  static fillPointCells(_zone: SpellZone, centre: number): number[] {
    return MapTools.isValidCellId(centre) ? [centre] : [];
  }

  static isCellInPointZone(_zone: SpellZone, cell: number, centre: number): boolean {
    return cell === centre;
  }

  static fillWholeMapCells(): number[] {
    // This is the shared list of the map tools, not a copy, so callers must not modify it.
    return MapTools.EVERY_CELL_ID;
  }

  static isCellInWholeMapZone(): boolean {
    return true;
  }

  /**
   * Distance is |dx| + |dy|, so the area is a diamond: radius 2 gives 13 cells away from the map's
   * edge. With minRadius equal to radius, as for O, only the outer ring remains.
   */
  static fillCircleCells(zone: SpellZone, centre: number): number[] {
    const c = coordOf(centre);
    if (!c) return [];
    const cells: number[] = [];
    const r = zone.radius;
    for (let dx = -r; dx <= r; dx += 1) {
      for (let dy = -r; dy <= r; dy += 1) {
        const size = Math.abs(dx) + Math.abs(dy);
        if (size < zone.minRadius || size > r) continue;
        const cell = cellAt(c.x + dx, c.y + dy);
        if (cell >= 0) cells.push(cell);
      }
    }
    return cells;
  }

  static isCellInCircleZone(zone: SpellZone, cell: number, centre: number): boolean {
    if (zone.shape === 'C' && zone.losFromTargetedCell && !SpellZone.isLosFreeFromImpact(centre, cell)) return false;
    const distance = MapTools.getDistance(cell, centre);
    // A negative distance marks an invalid cell and must be ruled out, since a minimum radius of 0
    // is no proof of a real cell.
    return distance >= 0 && distance >= zone.minRadius && distance <= zone.radius;
  }

  static fillCheckerboardCells(zone: SpellZone, centre: number): number[] {
    const c = coordOf(centre);
    if (!c) return [];
    const cells: number[] = [];
    const r = zone.radius;
    for (let dx = -r; dx <= r; dx += 1) {
      for (let dy = -r; dy <= r; dy += 1) {
        const size = Math.abs(dx) + Math.abs(dy);
        // Keeps cells whose distance has the parity of the radius: radius 2 covers distances 0 and
        // 2, radius 3 covers 1 and 3 and so leaves out the centre.
        if (size > r || size % 2 !== r % 2) continue;
        const cell = cellAt(c.x + dx, c.y + dy);
        if (cell >= 0) cells.push(cell);
      }
    }
    return cells;
  }

  static isCellInCheckerboardZone(zone: SpellZone, cell: number, centre: number): boolean {
    const distance = MapTools.getDistance(cell, centre);
    return distance >= 0 && distance <= zone.radius && distance % 2 === zone.radius % 2;
  }

  static fillSquareCells(zone: SpellZone, centre: number): number[] {
    const c = coordOf(centre);
    if (!c) return [];
    const cells: number[] = [];
    const r = zone.radius;
    const withoutDiagonals = zone.shape === 'W';
    for (let dx = -r; dx <= r; dx += 1) {
      for (let dy = -r; dy <= r; dy += 1) {
        // For W this also removes the centre, where both offsets are 0.
        if (withoutDiagonals && Math.abs(dx) === Math.abs(dy)) continue;
        const cell = cellAt(c.x + dx, c.y + dy);
        if (cell >= 0) cells.push(cell);
      }
    }
    return cells;
  }

  static isCellInSquareZone(zone: SpellZone, cell: number, centre: number): boolean {
    const c = coordOf(centre);
    const q = coordOf(cell);
    if (!c || !q) return false;
    const a = Math.abs(q.x - c.x);
    const b = Math.abs(q.y - c.y);
    // The minimum applies to each axis separately, so with a minimum of 1 the whole row and column
    // of the centre are out.
    if (a > zone.radius || b > zone.radius || a < zone.minRadius || b < zone.minRadius) return false;
    return zone.shape !== 'W' || a !== b;
  }

  static fillReversedTrueCircleCells(zone: SpellZone, centre: number): number[] {
    const c = coordOf(centre);
    if (!c) return [];
    // Uses straight-line distance, with the radius itself included: at radius 5 the offset (3, 4)
    // measures exactly 5 and is covered. It scans every map cell, as the area lies outside the
    // circle.
    return MapTools.EVERY_CELL_ID.filter((cell) => Math.hypot(MapTools.getCellIdXCoord(cell) - c.x, MapTools.getCellIdYCoord(cell) - c.y) >= zone.radius);
  }

  static isCellInReversedTrueCircleZone(zone: SpellZone, cell: number, centre: number): boolean {
    const c = coordOf(centre);
    const q = coordOf(cell);
    return !!c && !!q && Math.hypot(q.x - c.x, q.y - c.y) >= zone.radius;
  }

  static fillCrossCells(zone: SpellZone, centre: number, directions: readonly number[], leaveOutCentre: boolean): number[] {
    const cells: number[] = [];
    // With minRadius 0 the arms start at step 1 and the centre is added once, apart from the arms,
    // so it is not repeated for each direction. With a larger minimum the centre is never listed.
    let first = zone.minRadius;
    if (first === 0) {
      first = 1;
      if (!leaveOutCentre && MapTools.isValidCellId(centre)) cells.push(centre);
    }
    for (const direction of directions) {
      let current = centre;
      for (let p = 1; p <= zone.radius; p += 1) {
        current = step(current, direction);
        // Steps below the minimum are walked but not listed, since later cells are reached through
        // them.
        if (p >= first && current >= 0) cells.push(current);
      }
    }
    return cells;
  }

  static isCellInCrossZone(zone: SpellZone, directions: readonly number[], leaveOutCentre: boolean, cell: number, centre: number): boolean {
    let distance = MapTools.getDistance(centre, cell);
    if (distance < 0) return false;
    const direction = MapTools.getLookDirection8Exact(centre, cell);
    // A cardinal step adds 2 to the coordinate distance.
    if (direction >= 0 && MapDirection.isCardinal(direction) && distance > 1) distance = Math.trunc(distance / 2);
    // Leaving out the centre raises the lower bound from 0 to 1; a minimum above 0 already
    // excludes it.
    const lower = zone.minRadius + (leaveOutCentre && zone.minRadius === 0 ? 1 : 0);
    // The centre has no direction to itself, so distance 0 is accepted separately.
    return (directions.includes(direction) || distance === 0) && distance >= lower && distance <= zone.radius;
  }

  /**
   * Lists the centre plus up to radius further cells, so "L3" gives at most 4.
   */
  static fillLineCells(zone: SpellZone, centre: number, source: number): number[] {
    if (!MapTools.isValidCellId(centre)) return [];
    const cells = [centre];
    walk(cells, centre, SpellZone.lineDirection(zone, centre, source, true), zone.radius);
    return cells;
  }

  static isCellInLineZone(zone: SpellZone, cell: number, centre: number, source: number): boolean {
    if (cell === centre) return true;
    const diagonal = zone.shape === '/';
    const exact = diagonal ? MapTools.getLookDirection4DiagExact(centre, cell) : MapTools.getLookDirection4Exact(centre, cell);
    if (exact < 0 || exact !== SpellZone.lineDirection(zone, centre, source, true)) return false;
    // A diagonal step adds 2 to the distance, so "/" allows twice the radius.
    return MapTools.getDistance(centre, cell) <= (diagonal ? 2 : 1) * zone.radius;
  }

  static fillLineFromCasterCells(zone: SpellZone, centre: number, source: number): number[] {
    if (zone.radius <= 0) return [];
    const direction = MapTools.getLookDirection4(source, centre);
    let current = source;
    // Moves from the source to the start of the line; an offset of 1 therefore skips the source's
    // own cell.
    for (let i = 0; i < zone.minRadius; i += 1) current = step(current, direction);
    const cells: number[] = [];
    // The line holds radius + 1 cells: "l1,3" covers distances 1 to 4 from the source, unless the
    // map ends first.
    while (cells.length < zone.radius + 1) {
      if (!MapTools.isValidCellId(current)) break;
      cells.push(current);
      // The target cell is listed before the stop, so it is the last cell hit.
      if (zone.stopAtTarget && current === centre) break;
      current = step(current, direction);
    }
    return cells;
  }

  static isCellInLineFromCasterZone(zone: SpellZone, cell: number, centre: number, source: number): boolean {
    const direction = MapTools.getLookDirection4(source, centre);
    // The cell must lie exactly on the line from the source, on the same side as the centre.
    if (direction < 0 || MapTools.getLookDirection4Exact(source, cell) !== direction) return false;
    const along = MapTools.getDistance(source, cell);
    const target = MapTools.getDistance(source, centre);
    if (along < zone.minRadius || along > zone.minRadius + zone.radius) return false;
    // With stopAtTarget, cells beyond the centre are out but the centre itself stays in.
    return along <= target || !zone.stopAtTarget;
  }

  static fillPerpendicularCells(zone: SpellZone, centre: number, source: number): number[] {
    if (!MapTools.isValidCellId(centre)) return [];
    const cells = [centre];
    if (zone.radius > 0) {
      // A forced direction is not used here, since only L and "/" can read one from the text.
      const direction = SpellZone.lineDirection(zone, centre, source, false);
      // With eight directions, +2 and +6 are quarter turns to either side: a line heading 1 gets
      // arms toward 3 and 7.
      walk(cells, centre, (direction + 2) % 8, zone.radius);
      walk(cells, centre, (direction + 6) % 8, zone.radius);
    }
    return cells;
  }

  static isCellInPerpendicularZone(zone: SpellZone, cell: number, centre: number, source: number): boolean {
    if (cell === centre) return true;
    const diagonal = zone.shape === '-';
    const a = diagonal ? MapTools.getLookDirection4DiagExact(centre, cell) : MapTools.getLookDirection4Exact(centre, cell);
    const direction = SpellZone.lineDirection(zone, centre, source, false);
    // The cell's own direction from the centre must be a quarter turn from the line, to either
    // side.
    if (a < 0 || (direction !== (a + 2) % 8 && direction !== (a + 6) % 8)) return false;
    return MapTools.getDistance(centre, cell) <= (diagonal ? 2 : 1) * zone.radius;
  }

  static fillHalfCircleCells(zone: SpellZone, centre: number, source: number): number[] {
    if (!MapTools.isValidCellId(centre)) return [];
    const cells = [centre];
    if (zone.radius > 0) {
      // Looks from the centre back to the source, so the two arms, one eighth turn to each side,
      // lean toward the source.
      const back = MapTools.getLookDirection4(centre, source);
      walk(cells, centre, (back + 7) % 8, zone.radius);
      walk(cells, centre, (back + 1) % 8, zone.radius);
    }
    return cells;
  }

  static isCellInHalfCircleZone(zone: SpellZone, cell: number, centre: number, source: number): boolean {
    if (cell === centre) return true;
    if (!MapTools.isInDiag(centre, cell) || MapTools.getDistance(centre, cell) > 2 * zone.radius) return false;
    // Adding 8 keeps the difference from going negative before the remainder. With a back
    // direction of 1, the arms 0 and 2 give 1 and 7, the two accepted values.
    const z = (MapTools.getLookDirection4(centre, source) - MapTools.getLookDirection4Diag(centre, cell) + 8) % 8;
    return z === 1 || z === 7;
  }

  /**
   * Each step u along the axis adds a row of 2u + 1 cells, so radius 2 gives at most 1 + 3 + 5 = 9
   * cells.
   */
  static fillConeCells(zone: SpellZone, centre: number, source: number): number[] {
    const a = MapTools.getLookDirection8Exact(source, centre);
    const cells: number[] = [];
    let axis = centre;
    for (let u = 0; u <= zone.radius; u += 1) {
      // The loop goes on past an axis cell that is off the map and filters the results, so step
      // must keep giving an off-map id for such a cell.
      if (MapTools.isValidCellId(axis)) cells.push(axis);
      let left = axis;
      let right = axis;
      for (let t = 1; t <= u; t += 1) {
        left = step(left, (a + 2) % 8);
        right = step(right, (a + 6) % 8);
        if (left >= 0) cells.push(left);
        if (right >= 0) cells.push(right);
      }
      axis = step(axis, a);
    }
    return cells;
  }

  static isCellInConeZone(zone: SpellZone, cell: number, centre: number, source: number): boolean {
    const c = coordOf(centre);
    const q = coordOf(cell);
    if (!c || !q) return false;
    const dx = q.x - c.x;
    const dy = q.y - c.y;
    const r = zone.radius;
    // The directions map to axes: 1 is +x, 3 is -y, 5 is -x and 7 is +y. In each case the side
    // offset may not exceed the forward offset, which gives the triangle.
    switch (MapTools.getLookDirection4(source, centre)) {
      case 1:
        return dx >= 0 && dx <= r && Math.abs(dy) <= dx;
      case 3:
        return dy >= -r && dy <= 0 && Math.abs(dx) <= -dy;
      case 5:
        return dx >= -r && dx <= 0 && Math.abs(dy) <= -dx;
      case 7:
        return dy >= 0 && dy <= r && Math.abs(dx) <= dy;
      default:
        return false;
    }
  }

  static fillForkCells(zone: SpellZone, centre: number, source: number): number[] {
    const c = coordOf(centre);
    if (!c) return [];
    const a = MapTools.getLookDirection8Exact(source, centre);
    // k is the sign of the forward axis and alongX says which axis that is, so one formula serves
    // all four directions.
    const k = a === 5 || a === 3 ? -1 : 1;
    const alongX = a === 5 || a === 1;
    const cells = [centre];
    // Three prongs, one straight and two diagonal, run for radius + 1 steps: radius 1 gives the
    // centre plus 6 cells, and radius 0 still gives 3 beyond it.
    for (let g = 1; g <= zone.radius + 1; g += 1) {
      const prongs: [number, number][] = alongX
        ? [[c.x + g * k, c.y - g], [c.x + g * k, c.y], [c.x + g * k, c.y + g]]
        : [[c.x - g, c.y + g * k], [c.x, c.y + g * k], [c.x + g, c.y + g * k]];
      for (const [x, y] of prongs) {
        const cell = cellAt(x, y);
        if (cell >= 0) cells.push(cell);
      }
    }
    return cells;
  }

  static isCellInForkZone(zone: SpellZone, cell: number, centre: number, source: number): boolean {
    const c = coordOf(centre);
    const q = coordOf(cell);
    if (!c || !q) return false;
    const a = MapTools.getLookDirection4(source, centre);
    const k = a === 5 || a === 3 ? -1 : 1;
    const alongX = a === 5 || a === 1;
    const forward = alongX ? (q.x - c.x) * k : (q.y - c.y) * k;
    const side = alongX ? q.y - c.y : q.x - c.x;
    // Turns the offset into forward and side parts; a cell is on a prong when the side part is 0
    // or as large as the forward part.
    return forward >= 0 && forward <= zone.radius + 1 && (side === forward || side === 0 || side === -forward);
  }

  static fillRectangleCells(zone: SpellZone, centre: number, source: number): number[] {
    const s = coordOf(source);
    if (!s) return [];
    // The radius is the half width and minRadius the depth, each at least 1. "R1,2" gives 3
    // columns by 3 rows, as the row at depth 0 counts too.
    const w = Math.max(zone.radius, 1);
    const depth = Math.max(zone.minRadius, 1);
    const direction = MapTools.getLookDirection8(source, centre);
    const k = direction === 5 || direction === 3 ? -1 : 1;
    const alongY = direction === 7 || direction === 3;
    const cells: number[] = [];
    for (let t = 0; t <= depth; t += 1) {
      for (let col = 0; col <= 2 * w; col += 1) {
        const cell = alongY ? cellAt(s.x + col - w, s.y + t * k) : cellAt(s.x + t * k, s.y + col - w);
        if (cell >= 0) cells.push(cell);
      }
    }
    return cells;
  }

  static isCellInRectangleZone(zone: SpellZone, cell: number, centre: number, source: number): boolean {
    const c = coordOf(centre);
    const q = coordOf(cell);
    if (!c || !q) return false;
    const w = Math.max(zone.radius, 1);
    const depth = Math.max(zone.minRadius, 1);
    const direction = MapTools.getLookDirection8Exact(source, centre);
    const k = direction === 5 || direction === 3 ? -1 : 1;
    const alongY = direction === 7 || direction === 3;
    const offset = alongY ? Math.abs(q.x - c.x) : Math.abs(q.y - c.y);
    const reach = alongY ? (q.y - c.y) * k : (q.x - c.x) * k;
    // Either side is allowed up to the half width, but only forward cells count, so a negative
    // reach is out.
    return offset <= w && reach >= 0 && reach <= depth;
  }

  /**
   * Two arms of radius - 1 cells run sideways from the centre, and each ends in a hook one cell
   * further out and one back toward the source. Radius 1 has no arm cells, only the centre and the
   * two hooks.
   */
  static fillBoomerang(zone: SpellZone, centre: number, source: number): number[] {
    if (!MapTools.isValidCellId(centre)) return [];
    const cells = [centre];
    if (zone.radius > 0) {
      const s = MapTools.getLookDirection4(source, centre);
      const back = (s + 4) % 8;
      for (const side of [(s + 2) % 8, (s + 6) % 8]) {
        let current = centre;
        let inside = true;
        for (let i = 0; i < zone.radius - 1; i += 1) {
          current = step(current, side);
          if (current < 0) {
            inside = false;
            break;
          }
          cells.push(current);
        }
        // An arm that left the map has no hook, but the other arm is still drawn.
        if (!inside) continue;
        const hook = step(step(current, side), back);
        if (hook >= 0) cells.push(hook);
      }
    }
    return cells;
  }

  static isCellInBoomerangZone(zone: SpellZone, cell: number, centre: number, source: number): boolean {
    if (cell === centre) return true;
    const distance = MapTools.getDistance(centre, cell);
    if (distance < 0) return false;
    const s = MapTools.getLookDirection4(source, centre);
    // A hook lies radius steps sideways and one back, so its distance is radius + 1. That singles
    // it out from the arms, and the path is walked again to compare the cell.
    if (distance === zone.radius + 1) {
      if (zone.radius <= 0) return false;
      const back = (s + 4) % 8;
      return [(s + 2) % 8, (s + 6) % 8].some((side) => {
        let current = centre;
        for (let i = 0; i < zone.radius; i += 1) current = step(current, side);
        return step(current, back) === cell;
      });
    }
    const a = MapTools.getLookDirection4Exact(centre, cell);
    if (a < 0 || (s !== (a + 2) % 8 && s !== (a + 6) % 8)) return false;
    // Strictly below the radius, since the arms have only radius - 1 cells.
    return distance < zone.radius;
  }

  /** The direction of a line: a forced one when it is valid, else from the source toward the centre. */
  private static lineDirection(zone: SpellZone, centre: number, source: number, allowForced: boolean): number {
    if (allowForced && MapDirection.isValidDirection(zone.forcedDirection)) return zone.forcedDirection;
    // "/" and "-" lie on diagonals and need one of the four diagonal directions; the other shapes
    // use the other four.
    const diagonal = zone.shape === '/' || zone.shape === '-';
    return diagonal ? MapTools.getLookDirection4Diag(source, centre) : MapTools.getLookDirection4(source, centre);
  }
}

/**
 * Builds a lister and test from the same direction list and centre rule, so the two cannot be
 * given different settings.
 */
const cross = (directions: readonly number[], leaveOutCentre: boolean): [CellLister, CellTest] => [
  (zone, centre) => SpellZone.fillCrossCells(zone, centre, directions, leaveOutCentre),
  (zone, cell, centre) => SpellZone.isCellInCrossZone(zone, directions, leaveOutCentre, cell, centre),
];

/**
 * The methods are stored as plain functions and called without a receiver, so shape methods must
 * refer to SpellZone or their zone argument and never to "this".
 */
const circle: [CellLister, CellTest] = [SpellZone.fillCircleCells, SpellZone.isCellInCircleZone];
const line: [CellLister, CellTest] = [SpellZone.fillLineCells, SpellZone.isCellInLineZone];
const perpendicular: [CellLister, CellTest] = [SpellZone.fillPerpendicularCells, SpellZone.isCellInPerpendicularZone];
const square: [CellLister, CellTest] = [SpellZone.fillSquareCells, SpellZone.isCellInSquareZone];
const wholeMap: [CellLister, CellTest] = [SpellZone.fillWholeMapCells, SpellZone.isCellInWholeMapZone];

/**
 * Maps a shape letter to its lister and test, in that order. Letters that share a pair, such as G
 * and W or C, O and I, are told apart inside the methods by zone.shape or by the radii set during
 * parsing. A letter absent from this table makes fromRawZone report a parse error.
 */
const SHAPES: ReadonlyMap<string, [CellLister, CellTest]> = new Map<string, [CellLister, CellTest]>([
  [' ', [SpellZone.fillEmptyCells, SpellZone.isCellInEmptyZone]],
  ['P', [SpellZone.fillPointCells, SpellZone.isCellInPointZone]],
  ['A', wholeMap],
  ['a', wholeMap],
  ['C', circle],
  ['O', circle],
  ['I', circle],
  ['D', [SpellZone.fillCheckerboardCells, SpellZone.isCellInCheckerboardZone]],
  ['Z', [SpellZone.fillReversedTrueCircleCells, SpellZone.isCellInReversedTrueCircleZone]],
  ['G', square],
  ['W', square],
  ['+', cross(MapDirection.MAP_CARDINAL_DIRECTIONS, false)],
  ['#', cross(MapDirection.MAP_CARDINAL_DIRECTIONS, true)],
  ['X', cross(MapDirection.MAP_ORTHOGONAL_DIRECTIONS, false)],
  ['Q', cross(MapDirection.MAP_ORTHOGONAL_DIRECTIONS, true)],
  ['*', cross(MapDirection.MAP_DIRECTIONS, false)],
  ['L', line],
  ['/', line],
  ['l', [SpellZone.fillLineFromCasterCells, SpellZone.isCellInLineFromCasterZone]],
  ['T', perpendicular],
  ['N', perpendicular],
  ['-', perpendicular],
  ['U', [SpellZone.fillHalfCircleCells, SpellZone.isCellInHalfCircleZone]],
  ['V', [SpellZone.fillConeCells, SpellZone.isCellInConeZone]],
  ['F', [SpellZone.fillForkCells, SpellZone.isCellInForkZone]],
  ['R', [SpellZone.fillRectangleCells, SpellZone.isCellInRectangleZone]],
  ['B', [SpellZone.fillBoomerang, SpellZone.isCellInBoomerangZone]],
]);
