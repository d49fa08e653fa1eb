// Directions 0 to 7 of the fight map: even ones are cardinal (corner neighbours, two
// coordinate steps away), odd ones orthogonal (edge neighbours).
export class MapDirection {
  // Ascending order: it only orders the cells that the cross shapes list.
  static readonly MAP_DIRECTIONS: readonly number[] = Object.freeze([0, 1, 2, 3, 4, 5, 6, 7]);
  static readonly MAP_CARDINAL_DIRECTIONS: readonly number[] = Object.freeze([0, 2, 4, 6]);
  static readonly MAP_ORTHOGONAL_DIRECTIONS: readonly number[] = Object.freeze([1, 3, 5, 7]);

  static isValidDirection(direction: number): boolean {
    return direction >= 0 && direction <= 7;
  }

  static getOppositeDirection(direction: number): number {
    return direction ^ 4;
  }

  static isCardinal(direction: number): boolean {
    return direction % 2 === 0;
  }

  static isOrthogonal(direction: number): boolean {
    return direction % 2 === 1;
  }
}
