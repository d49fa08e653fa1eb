// The one reader of every quantity a player types (a stack to drop or move, tellons, vessares, a
// purchase, a contribution): digits only, read exactly, from 1 (or 0 where 0 takes an offer back)
// to the field's maximum. Anything else ("2.5", "-1", "1e3", " 4", "") reads as nothing, and
// nothing is sent.

/** The largest vessare amount a field accepts. */
export const VESSARE_MAX = 2_147_483_647;

export interface QuantityField {
  /** The largest amount the field accepts. */
  readonly max: bigint | number;
  /** Whether 0 is a valid answer (it takes an offer back). */
  readonly allowZero?: boolean;
}

/** The typed amount as a big integer, or null when the text is not a whole amount the field accepts. */
export function readQuantity(text: string, field: QuantityField): bigint | null {
  if (typeof text !== 'string' || !/^[0-9]+$/.test(text)) return null;
  const value = BigInt(text);
  const min = field.allowZero === true ? 0n : 1n;
  const max = typeof field.max === 'bigint' ? field.max : Number.isSafeInteger(field.max) ? BigInt(field.max) : -1n;
  return value >= min && value <= max ? value : null;
}

/** The typed amount as a number, for fields whose maximum is a safe integer (stacks, vessares). */
export function readCount(text: string, field: QuantityField & { readonly max: number }): number | null {
  const value = readQuantity(text, field);
  return value === null ? null : Number(value);
}

/** The quantity a player types for a drop or a meal: a whole number from 1 to the stack. */
export function parseItemQuantity(text: string, stack: number): number | null {
  return readCount(text, { max: stack });
}
