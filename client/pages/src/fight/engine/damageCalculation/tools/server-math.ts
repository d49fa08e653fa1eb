// The one set of rounding rules of the damage engine, so every result is an integer reached
// the same way as on the server: "truncated" is ToInt32 (toward zero; not finite gives 0).
const truncate = (value: number): number => value | 0;

export class ServerMath {
  static f32(value: number): number {
    return Math.fround(value);
  }

  static mulDiv(a: number, b: number, c: number): number {
    return truncate((a * b) / c);
  }

  static mulPercent(a: number, percent: number): number {
    return ServerMath.mulDiv(a, percent, 100);
  }

  static truncMul(a: number, b: number): number {
    return truncate(a * b);
  }

  static truncMulF32(a: number, b: number): number {
    return truncate(Math.fround(a * b));
  }

  static f32Percent(value: number): number {
    return Math.fround(value / 100);
  }

  static f32Mul(a: number, b: number): number {
    return Math.fround(a * b);
  }

  static f32Div(a: number, b: number): number {
    return Math.fround(a / b);
  }

  static composeMultiplicator100(a: number, b: number): number {
    return truncate((a / 100) * (b / 100) * 100);
  }
}
