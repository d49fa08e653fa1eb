// Marks that fighters leave on the fight map (glyphs, traps, walls, portals, runes, hitboxes)
// and the prisons that close their cells to targeting.
import { MapTools } from '../../mapTools/map-tools.js';
import type { CalcSpell } from './calc-spell.js';

/**
 * MarkType.NONE (0) is the value a fresh Mark starts with, and adaptSpellToType treats it as "type
 * not set yet".
 */
export const MarkType = Object.freeze({ NONE: 0, GLYPH: 1, TRAP: 2, WALL: 3, PORTAL: 4, RUNE: 5, HITBOX: 8 });

export class PrisonGlyph {
  constructor(
    readonly blocksMovementIn = false,
    readonly blocksMovementOut = false,
    readonly blocksTargetingIn = false,
    readonly blocksTargetingOut = false,
  ) {}

  /**
   * Picks, for each end of the shot, the active prison with the lowest markId that covers it, and
   * judges only that one. If prisons 3 and 7 both cover the target and the source stands in 3
   * alone, the shot passes, because 7 is never consulted.
   */
  static isTargetingBlocked(marks: readonly Mark[], sourceCell: number, targetCell: number, ignorePrisons: boolean): boolean {
    if (ignorePrisons || !MapTools.isValidCellId(sourceCell) || !MapTools.isValidCellId(targetCell)) return false;
    let into: Mark | null = null;
    let outOf: Mark | null = null;
    for (const mark of marks) {
      if (!mark.active || !mark.prison) continue;
      if (mark.prison.blocksTargetingIn && mark.cells.includes(targetCell) && (!into || mark.markId < into.markId)) into = mark;
      if (mark.prison.blocksTargetingOut && mark.cells.includes(sourceCell) && (!outOf || mark.markId < outOf.markId)) outOf = mark;
    }
    // A shot that starts and ends inside the chosen prison is allowed; only crossing its border
    // blocks.
    if (into && !into.cells.includes(sourceCell)) return true;
    if (outOf && !outOf.cells.includes(targetCell)) return true;
    return false;
  }
}

export class Mark {
  markId = 0;
  teamId = 0;
  casterId = 0;
  mainCell = 0;
  cells: number[] = [];
  active = false;
  prison: PrisonGlyph | null = null;
  sourceSpellId = -1;
  private _markType = 0;
  private _associatedSpell: CalcSpell | null = null;

  get markType(): number {
    return this._markType;
  }

  get associatedSpell(): CalcSpell | null {
    return this._associatedSpell;
  }

  setMarkType(type: number): void {
    this._markType = type;
    this.adaptSpellToType();
  }

  setAssociatedSpell(spell: CalcSpell | null): void {
    this._associatedSpell = spell;
    this.adaptSpellToType();
  }

  /**
   * Both setters call this, so type and spell may be set in either order. It writes into the spell
   * object itself, so whoever shares that object sees the flags change.
   */
  adaptSpellToType(): void {
    const spell = this._associatedSpell;
    if (this._markType === 0 || !spell) return;
    // Walls, portals and hitboxes leave the spell's three flags as they were.
    if (this._markType === MarkType.GLYPH || this._markType === MarkType.TRAP || this._markType === MarkType.RUNE) {
      spell.isGlyph = this._markType === MarkType.GLYPH;
      spell.isTrap = this._markType === MarkType.TRAP;
      spell.isRune = this._markType === MarkType.RUNE;
    }
  }

  isHitbox(): boolean {
    return this._markType === MarkType.HITBOX;
  }

  stopDrag(): boolean {
    return this._markType === MarkType.TRAP || this._markType === MarkType.WALL;
  }
}
