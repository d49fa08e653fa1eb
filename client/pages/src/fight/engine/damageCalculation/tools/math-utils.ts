// Plane geometry for portal chains: vectors, determinants and oriented angles.
import { Point } from '../../mapTools/point.js';

export enum CompareAnglesEnum {
  LIKE = 'LIKE',
  UNLIKE = 'UNLIKE',
  CLOCKWISE = 'CLOCKWISE',
  COUNTERCLOCKWISE = 'COUNTERCLOCKWISE',
}

interface XY {
  x: number;
  y: number;
}

export class MathUtils {
  static computeVector(a: XY, b: XY): Point {
    return new Point(b.x - a.x, b.y - a.y);
  }

  static getDeterminant(u: XY, v: XY): number {
    return u.x * v.y - u.y * v.x;
  }

  static getDistanceBetweenPoints(a: XY, b: XY): number {
    return Math.sqrt((a.x - b.x) ** 2 + (a.y - b.y) ** 2);
  }

  /** The angle at o between o→a and o→b, in [0, π], by the law of cosines. */
  static getAngle(o: XY, a: XY, b: XY): number {
    const oa = MathUtils.getDistanceBetweenPoints(o, a);
    const ob = MathUtils.getDistanceBetweenPoints(o, b);
    const ab = MathUtils.getDistanceBetweenPoints(a, b);
    return Math.acos((oa * oa + ob * ob - ab * ab) / (2 * oa * ob));
  }

  static compareAngles(o: XY, a: XY, b: XY): CompareAnglesEnum {
    const u = MathUtils.computeVector(o, a);
    const v = MathUtils.computeVector(o, b);
    const determinant = MathUtils.getDeterminant(u, v);
    if (determinant > 0) return CompareAnglesEnum.CLOCKWISE;
    if (determinant < 0) return CompareAnglesEnum.COUNTERCLOCKWISE;
    return u.x >= 0 === v.x >= 0 && u.y >= 0 === v.y >= 0 ? CompareAnglesEnum.LIKE : CompareAnglesEnum.UNLIKE;
  }

  /** An angle in [0, 2π) measured from o→a to o→b. */
  static getPositiveOrientedAngle(o: XY, a: XY, b: XY): number {
    switch (MathUtils.compareAngles(o, a, b)) {
      case CompareAnglesEnum.LIKE:
        return 0;
      case CompareAnglesEnum.UNLIKE:
        return Math.PI;
      case CompareAnglesEnum.CLOCKWISE:
        return MathUtils.getAngle(o, a, b);
      default:
        return 2 * Math.PI - MathUtils.getAngle(o, a, b);
    }
  }

  /** Halves go toward positive infinity. */
  static roundWithPrecision(value: number, precision: number): number {
    const scale = 10 ** precision;
    return Math.round(value * scale) / scale;
  }
}
