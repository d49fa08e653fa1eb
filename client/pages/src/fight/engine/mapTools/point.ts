// A coordinate pair of the fight map.
export class Point {
  constructor(public x: number, public y: number) {}

  toString(): string {
    return `Point(${this.x},${this.y})`;
  }

  toArray(): [number, number] {
    return [this.x, this.y];
  }

  /**
   * Compares by value; the loose `!= null` turns away null and undefined alike before any property
   * is read.
   */
  equals(other: Point | null | undefined): boolean {
    return other != null && other.x === this.x && other.y === this.y;
  }

  clone(): Point {
    return new Point(this.x, this.y);
  }
}
